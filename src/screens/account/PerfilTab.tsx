/*
 * Edits two independent sets of data: the shown business and the signed-in user. Effects copy the
 * loaded values into form state, keyed so that a re-read with nothing new leaves typed text alone;
 * the personal card may get a second, later fill from the business's stores. Saving the business
 * uploads a picked logo first and then writes the fields one by one, while saving the personal
 * data writes the profile before it touches the email. Both end by refreshing the session's data
 * and report through the same banner.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Building2, ImagePlus, Lock, User } from 'lucide-react';
import { productSiteUrl } from '@/settings';
import { useAuth, useMemberRights } from '@/shared/session';
import { Badge, Button, Card, Input } from '@/shared/ui';
import { LOGO_ACCEPT, logoExtension, logoPath } from '@/shared/logo';
import { changeEmail, saveMyProfile, sendNotice, updateBusinessField, uploadLogo } from './api.ts';
import { storeContactsQuery } from './queries.ts';
import { useQuery } from '@tanstack/react-query';
import { businessFieldList, logoRefusal, personalPrefill, withStoreContacts, type BusinessForm, type SourceMark } from './profileRules.ts';
import { useDisplayBusiness } from './useDisplayBusiness.ts';
import { useBanner } from './useBanner.ts';
import { Banner } from './Banner.tsx';
import { messageOf } from '@/shared/data/result';
import { serviceErrorText } from '@/shared/data/serviceErrors';

/**
 * Row values may be null or missing, while inputs need a string; anything that isn't text becomes
 * ''.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const GOOGLE_HELP_PATH = '/docs/instructivos/vincular-google-business';

/**
 * A value from the user's own profile gets no chip, nor does one without a source; the chip marks
 * borrowed values, such as "vía Mercado Libre".
 */
function SourceChip({ source }: { source: SourceMark }) {
  if (!source || source === 'perfil') return null;
  return (
    <Badge variant="info" size="sm" className="ml-2">
      vía {source}
    </Badge>
  );
}

/** The business data of the shown business and the signed-in user's own data, each card saved on its own. */
export function PerfilTab() {
  const { user, profile, refreshBusinesses } = useAuth();
  const business = useDisplayBusiness();
  const { banner, raise } = useBanner(4000);
  // The business's data is changed with the settings' write right; a member without it reads them.
  const rights = useMemberRights(business?.id);
  // Either right is enough to write. While the rights load this is false, so the note doesn't
  // flash up for members who may edit; the fieldset is locked separately during that time.
  const businessReadOnly = !rights.loading && !rights.can('edit_settings') && !rights.can('manage_settings');

  const [form, setForm] = useState<BusinessForm>({ name: '', cuit: '', address: '', google_business_id: '', phone: '' });
  // savedLogo is the stored address, preview is what the image shows, and pendingLogo is a picked
  // file not yet uploaded. Picking changes the last two and leaves savedLogo as the value to fall
  // back on.
  const [savedLogo, setSavedLogo] = useState<string | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [pendingLogo, setPendingLogo] = useState<File | null>(null);
  const [savingBusiness, setSavingBusiness] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  const [fullName, setFullName] = useState('');
  const [nameSource, setNameSource] = useState<SourceMark>(null);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [phoneSource, setPhoneSource] = useState<SourceMark>(null);
  const [savingPersonal, setSavingPersonal] = useState(false);
  // Non-null only while the stores should be asked. It keeps the first fill, which later serves to
  // tell untouched fields from edited ones.
  const [prefill, setPrefill] = useState<{ first: ReturnType<typeof personalPrefill>; businessId: string } | null>(null);

  // Business card: filled from the row whenever the shown business or its stored values change.
  const businessKey = business
    ? JSON.stringify([business.id, business.name, business.cuit, business.phone, business.address, business.google_business_id, business.photo_url])
    : '';
  // As an effect event it reads the latest business without making that object a dependency. A
  // refresh that brings a new object with equal values yields the same businessKey, so unsaved
  // typing survives; one changed value refills the whole card.
  const fillBusinessCard = useEffectEvent(() => {
    const row = business;
    setForm({
      name: textOf(row?.name),
      cuit: textOf(row?.cuit),
      address: textOf(row?.address),
      google_business_id: textOf(row?.google_business_id),
      phone: textOf(row?.phone),
    });
    // An empty address and a missing one both become null, leaving a single value for "no logo".
    const logo = textOf(row?.photo_url) || null;
    setSavedLogo(logo);
    setPreview(logo);
    // A file picked for the previous state of the card must not be uploaded into another business.
    setPendingLogo(null);
  });
  useEffect(() => fillBusinessCard(), [businessKey]);

  // Personal card: filled when the tab opens, when the user or the business changes, and when
  // the profile first arrives; a later re-read of the profile keeps what the user typed.
  const userId = user?.id ?? null;
  const businessId = business?.id ?? null;
  // Reduced to a yes or no on purpose: the step from null to a profile changes it once, while a
  // re-read that brings a new profile object leaves it true and doesn't trigger a fill.
  const hasProfile = profile != null;
  const fillPersonalCard = useEffectEvent(() => {
    const who = user;
    const own = profile;
    if (!who) return;
    // The first guess combines the profile, the sign-in metadata and the sign-in email, so the
    // card can be filled even before the profile arrives.
    const first = personalPrefill(own, who.user_metadata as Record<string, unknown> | undefined, who.email);
    const apply = (p: typeof first) => {
      setFullName(p.name);
      setNameSource(p.nameSource);
      setPhone(p.phone);
      setPhoneSource(p.phoneSource);
      setEmail(p.email);
    };
    apply(first);
    // Without a phone of their own, the business's stores may lend one (and a name).
    setPrefill(!first.phone && businessId ? { first, businessId } : null);
  });
  useEffect(() => fillPersonalCard(), [userId, businessId, hasProfile]);

  // The query waits for prefill, so the empty id is never requested. A user whose first fill has a
  // phone causes no store read.
  const stores = useQuery({ ...storeContactsQuery(prefill?.businessId ?? ''), enabled: !!prefill });
  const storeData = stores.data;
  // The stores answer late: fill only what the user has not changed meanwhile.
  const fillFromStores = useEffectEvent((first: ReturnType<typeof personalPrefill>, stored: NonNullable<typeof storeData>) => {
    const next = withStoreContacts(first, stored);
    // A field still equal to the first fill counts as untouched. If the first fill left name and
    // phone empty and the user has since typed "Ana", the name stays and only the phone is taken
    // from the stores. The two are judged separately.
    if (fullName === first.name) {
      setFullName(next.name);
      setNameSource(next.nameSource);
    }
    if (phone === first.phone) {
      setPhone(next.phone);
      setPhoneSource(next.phoneSource);
    }
  });
  // Runs once both parts are there, whichever comes last; a cached store answer can be available
  // at once.
  useEffect(() => {
    if (prefill && storeData) fillFromStores(prefill.first, storeData);
  }, [prefill, storeData]);

  // A refused file leaves the earlier pick and its preview in place. Nothing is uploaded here; the
  // file waits for the save.
  function pickLogo(file: File | undefined) {
    if (!file) return;
    const refusal = logoRefusal(file);
    if (refusal) {
      raise(refusal, 'error');
      return;
    }
    setPendingLogo(file);
    const reader = new FileReader();
    // The reader finishes later and delivers the file as a data URL, which the image can show
    // without an upload.
    reader.onload = () => setPreview(typeof reader.result === 'string' ? reader.result : null);
    reader.readAsDataURL(file);
  }

  // The two checks come before the busy flag, so a refusal shows its message without starting a
  // save.
  async function saveBusinessData() {
    if (!business?.id) return raise('No se encontró el negocio activo', 'error');
    if (!form.name.trim()) return raise('El nombre del negocio es obligatorio', 'error');
    setSavingBusiness(true);
    try {
      // Starts from the stored logo, so without a pick, or after a failed upload, the fields are
      // saved with the address already in use.
      let logoUrl = savedLogo;
      if (pendingLogo) {
        try {
          // The path's extension comes from the file's type, with png as the fallback when the
          // type isn't recognised.
          logoUrl = await uploadLogo(logoPath(logoExtension(pendingLogo.type) ?? 'png'), pendingLogo);
        } catch (error) {
          console.warn('⚠️ Error subiendo logo:', messageOf(error));
        }
      }
      // The fields are written one after another, not as one transaction. If the second of three
      // fails, the first stays stored and the third isn't attempted.
      for (const [field, value] of businessFieldList(form, logoUrl, savedLogo)) {
        try {
          await updateBusinessField(business.id, field, value);
        } catch (error) {
          // The log names the field; the notice below says the failure once.
          console.error(`Error actualizando ${field}: ${serviceErrorText(error)}`);
          // Rethrown to leave the loop and reach the outer catch, which raises the banner;
          // swallowing it here would end in the success message.
          throw error;
        }
      }
      raise('Datos del negocio actualizados', 'success');
      // Reloads the stored values, and a changed one gives a new businessKey and so refills the
      // card.
      await refreshBusinesses();
      // The next save compares against this address, so it has to follow what was just written.
      setSavedLogo(logoUrl);
      setPendingLogo(null);
    } catch (error) {
      console.error('Error actualizando negocio:', messageOf(error));
      raise(`Error al actualizar el negocio: ${serviceErrorText(error)}`, 'error');
    } finally {
      setSavingBusiness(false);
    }
  }

  // The order matters: the profile is written first, and if that fails neither the email change
  // nor a notice is attempted. The notices have their own catches, because a mail that isn't sent
  // must not report stored data as failed.
  async function savePersonalData() {
    setSavingPersonal(true);
    try {
      await saveMyProfile(fullName, phone);
      // Kept before the change, since both notices still need the old address afterwards.
      const previousEmail = user?.email ?? '';
      // Compared exactly, so a difference in case or a blank counts as a change and starts a
      // confirmation.
      if (email !== previousEmail) {
        await changeEmail(email);
        try {
          // Goes to the new address and carries both, old and new.
          await sendNotice({ type: 'email_changed', to: email, data: { email: previousEmail, new_email: email } });
        } catch (error) {
          console.warn('⚠️ Notificación de email no enviada:', messageOf(error));
        }
        raise('Perfil actualizado. Revisá tu nuevo email para confirmar el cambio.', 'success');
      } else {
        raise('Datos personales actualizados', 'success');
      }
      // The profile from this render still has the phone from before the save. With null stored
      // and an empty field both sides are '', so no notice goes out.
      if (phone !== textOf(profile?.phone)) {
        try {
          // Sent to the address in force before this save, even when the email was changed in the
          // same step.
          await sendNotice({ type: 'phone_changed', to: previousEmail, data: { email: previousEmail, phone } });
        } catch (error) {
          console.warn('⚠️ Notificación de teléfono no enviada:', messageOf(error));
        }
      }
      await refreshBusinesses();
    } catch (error) {
      console.error('Error actualizando perfil:', messageOf(error));
      raise(`Error al actualizar el perfil: ${serviceErrorText(error)}`, 'error');
    } finally {
      setSavingPersonal(false);
    }
  }

  // Returns a change handler for one field. It builds on the current form state, so quick edits of
  // different fields don't overwrite each other.
  const setField = (key: keyof BusinessForm) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value }));

  return (
    <div className="mx-auto max-w-3xl space-y-6 p-4 md:p-8">
      <Card padding="lg">
        <div className="mb-6 flex items-center gap-3">
          <Building2 aria-hidden="true" className="h-6 w-6 text-pink-600" />
          <h2 className="text-lg font-semibold text-gray-900">Datos del Negocio</h2>
        </div>
        {businessReadOnly && (
          <p role="note" data-testid="business-read-only" className="mb-4 flex items-center gap-2 rounded-xl border border-gray-200 bg-gray-50 px-4 py-3 text-sm text-gray-700">
            <Lock aria-hidden="true" className="h-4 w-4 flex-none text-gray-500" />
            Solo podés ver los datos del negocio: para cambiarlos necesitás el permiso "Editar configuración".
          </p>
        )}
        <fieldset disabled={businessReadOnly || rights.loading} className="min-w-0 space-y-4">
          <div>
            <p className="mb-1 block text-sm font-medium text-gray-700">Logo del Negocio</p>
            <Button
              onClick={() => fileInput.current?.click()}
              className="flex items-center gap-4 rounded-xl border-2 border-dashed border-gray-200 p-3 text-left hover:border-pink-300"
            >
              {preview ? (
                <img src={preview} alt="Logo del negocio" className="h-16 w-16 rounded-lg object-cover" />
              ) : (
                <span className="flex h-16 w-16 items-center justify-center rounded-lg bg-gray-100 text-gray-400">
                  <ImagePlus aria-hidden="true" className="h-6 w-6" />
                </span>
              )}
              <span>
                <span className="block text-sm font-medium text-gray-900">{preview ? 'Cambiar logo' : 'Subir logo'}</span>
                <span className="block text-xs text-gray-500">PNG o JPG · Opcional</span>
              </span>
            </Button>
            <input
              ref={fileInput}
              type="file"
              accept={LOGO_ACCEPT}
              className="hidden"
              data-testid="logo-input"
              onChange={(e) => {
                // Closing the file dialog without a choice gives undefined, which pickLogo
                // ignores.
                pickLogo(e.target.files?.[0]);
                // Browsers report no change when the same file is picked twice; clearing the value
                // lets a refused or replaced file be chosen again.
                e.target.value = '';
              }}
            />
          </div>
          <Input label="Nombre del Negocio" required value={form.name} onChange={setField('name')} placeholder="Ej: Panadería La Esquina" />
          <Input label="CUIT" value={form.cuit} onChange={setField('cuit')} placeholder="20-12345678-9" />
          <Input label="Teléfono del Negocio" type="tel" value={form.phone} onChange={setField('phone')} placeholder="Ej: +54 9 11 1234-5678" />
          <Input label="Dirección" value={form.address} onChange={setField('address')} placeholder="Ej: Av. Corrientes 1234, Buenos Aires" />
          <div>
            <Input
              label={
                <>
                  ID de Google Business
                  <Badge variant="default" size="sm" className="ml-2">
                    Opcional
                  </Badge>
                </>
              }
              value={form.google_business_id}
              onChange={setField('google_business_id')}
              placeholder="Ej: ChIJN1t_tDeuEmsRUsoyG83frY4"
            />
            <a
              href={`${productSiteUrl}${GOOGLE_HELP_PATH}`}
              target="_blank"
              rel="noopener noreferrer"
              className="mt-1 inline-block text-xs font-medium text-pink-600 hover:underline"
            >
              ¿Cómo conseguirlo?
            </a>
          </div>
          {!businessReadOnly && (
            <Button variant="primary" onClick={() => void saveBusinessData()} loading={savingBusiness}>
              {savingBusiness ? 'Guardando...' : 'Guardar Datos del Negocio'}
            </Button>
          )}
        </fieldset>
      </Card>

      <Card padding="lg">
        <div className="mb-6 flex items-center gap-3">
          <User aria-hidden="true" className="h-6 w-6 text-pink-600" />
          <h2 className="text-lg font-semibold text-gray-900">Información Personal</h2>
        </div>
        <div className="space-y-4">
          <Input
            label={
              <>
                Nombre Completo
                <SourceChip source={nameSource} />
              </>
            }
            value={fullName}
            onChange={(e) => setFullName(e.target.value)}
            placeholder="Tu nombre completo"
          />
          <Input label="Email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
          <Input
            label={
              <>
                Teléfono Personal
                <SourceChip source={phoneSource} />
              </>
            }
            type="tel"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            placeholder="Ej: +54 9 11 1234-5678"
          />
          <Button variant="primary" onClick={() => void savePersonalData()} loading={savingPersonal}>
            {savingPersonal ? 'Guardando...' : 'Guardar Datos Personales'}
          </Button>
        </div>
      </Card>
      <Banner banner={banner} />
    </div>
  );
}
