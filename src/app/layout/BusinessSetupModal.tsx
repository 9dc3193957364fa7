/*
 * Collects what is needed to create a user's first business and saves it as a fixed sequence of
 * service calls. The fields are plain component state: step 1 draws the form, step 2 a success
 * screen. Submitting validates first, then uploads the optional logo, creates the business, stores
 * the user's name and writes a client number, in that order, because later calls use results of
 * earlier ones. The created row then goes into state, and an effect watching it calls onCompleted
 * after a delay. A logo upload or name update that reports an error is only logged, while a failed
 * creation keeps the form open with a message.
 */
import { useLatest } from '@/shared/hooks/useLatest';
import { useEffect, useId, useMemo, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { useQuery } from '@tanstack/react-query';
import { activeCategoriesQuery } from './queries.ts';
import { Building2, CheckCircle2, ChevronDown, FileText, ImagePlus, Loader2, MapPin, Sparkles, Tag, User } from 'lucide-react';
import type { Business } from '@/app/session/types';
import { LabeledInput } from '@/shared/ui/LabeledInput';
import { Dialog } from '@/shared/ui/Dialog';
import { productSiteUrl } from '@/settings';
import { createMyBusiness, updateMyBusiness, updateMyProfileName, uploadLogo } from './api.ts';
import { LOGO_ACCEPT, LOGO_TYPE_ERROR, logoExtension, logoPath } from '@/shared/logo';
import {
  clientNumber,
  offeredCategories,
  optionalText,
  preselectedCategory,
  validateSetup,
} from './businessSetup.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { Button } from '@/shared/ui';

export interface BusinessSetupModalProps {
  isOpen: boolean;
  /**
   * Combined with the new business id to make the client number.
   */
  userId: string;
  /**
   * Sent as the contact email of the business; an empty string is sent as null.
   */
  userEmail: string;
  /** Receives the created business row. */
  onCompleted(business: Business): void;
}

/**
 * Milliseconds between the form appearing and the business name field taking the focus.
 */
export const FOCUS_DELAY_MS = 400;
/**
 * Drives both the timer that calls onCompleted and the CSS animation of the progress bar, so the
 * bar is full at about the moment the dialog hands over. Change it here and both stay in step.
 */
export const SUCCESS_DELAY_MS = 2000;


/** The full-window dialog in which a new client creates a first business. It cannot be closed. */
export function BusinessSetupModal({ isOpen, userId, userEmail, onCompleted }: BusinessSetupModalProps) {
  const [logoFile, setLogoFile] = useState<File | null>(null);
  // Data URL of the chosen image. It is kept apart from logoFile because the file is read
  // asynchronously, so a file can be set for a moment before its preview is.
  const [logoPreview, setLogoPreview] = useState<string | null>(null);
  // Shown under the logo box, apart from the general error above the submit button. It does not
  // block a submit: a refused file leaves logoFile null, and the business is created without a
  // logo.
  const [logoError, setLogoError] = useState<string | null>(null);
  const [businessName, setBusinessName] = useState('');
  const [userName, setUserName] = useState('');
  const [cuit, setCuit] = useState('');
  // An empty string means that no category is chosen yet; the effect below fills it once
  // categories arrive.
  const [categoryId, setCategoryId] = useState('');
  const [address, setAddress] = useState('');
  const [googleId, setGoogleId] = useState('');
  const [googleOpen, setGoogleOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Moves from 1 to 2 after a successful save; nothing here sets it back.
  const [step, setStep] = useState<1 | 2>(1);
  const nameRef = useRef<HTMLInputElement>(null);
  // The file input is hidden with CSS, so the visible logo box opens the picker by clicking it
  // through this ref.
  const fileRef = useRef<HTMLInputElement>(null);
  const categoryField = useId();
  const googleField = useId();

  // Lets the preselection effect read the present choice without depending on it, so picking
  // another category does not run that effect again.
  const chosenRef = useLatest(categoryId);

  // Categories, read each time the dialog opens; the first offered one is chosen for the user.
  const categoryRead = useQuery({ ...activeCategoriesQuery(), staleTime: 0, enabled: isOpen });
  // The memo keeps one array while the query data is unchanged. The effect below depends on this
  // array, and a new one at each render would run it each time.
  const categories = useMemo(() => offeredCategories(categoryRead.data ?? []), [categoryRead.data]);
  // Looks at isFetching rather than at missing data, so a re-read over cached categories also
  // shows the loading box and disables the submit button until it ends.
  const categoriesLoading = isOpen && categoryRead.isFetching;
  useEffect(() => {
    // Fills in a category only while none is chosen. On the first read categoryId is '' and takes
    // the preselected id; on a later read it already holds an id, so the user's choice stays.
    if (categories.length > 0 && !chosenRef.current) setCategoryId(preselectedCategory(categories)?.id ?? '');
  }, [categories, chosenRef]);

  // The heading holds the focus until the name field takes it.
  const headingRef = useRef<HTMLHeadingElement>(null);
  // Runs again when the dialog opens or the step changes. The cleanup cancels a pending timer, so
  // closing the dialog within the 400 ms moves no focus.
  useEffect(() => {
    if (!isOpen || step !== 1) return;
    // The ref is read when the timer fires, not when it is set, and the optional call covers an
    // input that is no longer there.
    const timer = setTimeout(() => nameRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isOpen, step]);

  // The hand-over after the success screen; dropped if the dialog goes away first.
  const [created, setCreated] = useState<Business | null>(null);
  // Holding the callback in a ref keeps a parent that passes a new function at each render from
  // changing what the timer calls into an outdated one, and the delay need not restart for it.
  const completedRef = useLatest(onCompleted);
  // Idle until submit stores a row. The cleanup clears the timer on unmount, so onCompleted is not
  // called after the dialog is gone.
  useEffect(() => {
    if (!created) return;
    const timer = setTimeout(() => completedRef.current(created), SUCCESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [completedRef, created]);

  // Must stay below the hooks: React needs the same hooks in the same order at each render, open
  // or closed. As the component itself stays mounted, typed values outlive a closed phase.
  if (!isOpen) return null;

  const chooseLogo = (e: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, because clearing empties its file list.
    const file = e.target.files?.[0];
    // Without this reset, choosing the same file twice in a row would raise no change event, for
    // example after a refusal.
    e.target.value = '';
    // Leaving the picker without a file keeps the logo chosen before.
    if (!file) return;
    // The accept attribute only guides the picker, so the type is checked again here. A refused
    // file also drops the earlier logo and its preview, so the box does not go on showing an image
    // next to the error.
    if (!logoExtension(file.type)) {
      setLogoError(LOGO_TYPE_ERROR);
      setLogoFile(null);
      setLogoPreview(null);
      return;
    }
    setLogoError(null);
    setLogoFile(file);
    const reader = new FileReader();
    // FileReader types its result as string, ArrayBuffer or null. readAsDataURL gives a string, so
    // the check mainly satisfies the type and falls back to no preview.
    reader.onload = () => setLogoPreview(typeof reader.result === 'string' ? reader.result : null);
    reader.readAsDataURL(file);
  };

  // Returned service errors and thrown ones take different ways out: the first are handled after
  // each call, the second in the catch block. Both leave the typed values in place, so the user
  // can submit again.
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // A second run during a save would call createMyBusiness again, so a submit event arriving
    // meanwhile is dropped.
    if (saving) return;
    setError(null);
    // Gives the message to show, or a falsy value when the input is acceptable. It runs before
    // saving is set, so this early return has no flag to reset.
    const invalid = validateSetup({ businessName, userName, categoryId });
    if (invalid) {
      setError(invalid);
      return;
    }
    setSaving(true);
    try {
      // Stays null when no logo was chosen or the upload reported an error; creation goes ahead
      // either way.
      let photoUrl: string | null = null;
      // chooseLogo has already refused types without an extension, so this is null mainly when
      // there is no file. The extension is needed to build the storage path.
      const extension = logoFile ? logoExtension(logoFile.type) : null;
      if (logoFile && extension) {
        // Comes before the creation because the resulting URL is one of its arguments.
        const { data, error: uploadError } = await uploadLogo(logoPath(extension), logoFile, logoFile.type);
        if (uploadError) console.warn('⚠ No se pudo subir el logo:', uploadError.message);
        else photoUrl = data;
      }
      // The category is sent as both id and name. The name comes from the loaded list and becomes
      // '' if the id is not in it.
      const category = categories.find((c) => c.id === categoryId);
      const { data, error: createError } = await createMyBusiness({
        p_name: businessName.trim(),
        p_category_id: categoryId,
        p_category: category?.name ?? '',
        p_cuit: optionalText(cuit),
        p_address: optionalText(address),
        p_email_contact: userEmail || null,
        p_photo_url: photoUrl,
        p_google_business_id: optionalText(googleId),
      });
      // Accepts either a list of rows or a single row. An empty list gives undefined here, which
      // the next check treats like null.
      const business = (Array.isArray(data) ? data[0] : data) as Business | null;
      // A reply without a row counts as a failure even when no error came with it: data [] and
      // error null end in "sin respuesta del servicio". The same words stand in when the error has
      // no readable text.
      if (createError || !business) {
        setError(`No se pudo crear el negocio: ${(createError && serviceErrorText(createError)) || 'sin respuesta del servicio'}`);
        return;
      }
      // Runs once the business exists, so a reported failure is logged and does not stop the
      // remaining steps.
      const { error: nameError } = await updateMyProfileName(userName.trim());
      if (nameError) console.warn('⚠ No se pudo guardar tu nombre:', nameError.message);
      // The number is built from the id of the new row, so it cannot be part of the creation call
      // and is written afterwards.
      await updateMyBusiness(business.id, 'numero_cliente', clientNumber(business.id, userId));
      setStep(2);
      // Starts the hand-over timer. The row passed on is the one returned by the creation, read
      // before the client number was written.
      setCreated(business);
    } catch (failure) {
      setError(serviceErrorText(failure) || 'Error al crear el negocio. Intentá de nuevo.');
    } finally {
      // Also runs after the early return above, so the button becomes usable again after a failed
      // creation.
      setSaving(false);
    }
  };

  // Both steps give their heading the id named in titleId, so the dialog keeps an accessible name
  // when the form is swapped for the success screen. The heading ref belongs to the form's heading
  // only.
  return (
    <Dialog
      titleId="business-setup-title"
      backdropClassName="fixed inset-0 z-[100] overflow-y-auto bg-gray-50"
      className="mx-auto flex min-h-full w-full max-w-[520px] flex-col justify-center px-4 py-10 outline-none"
      initialFocusRef={headingRef}
    >
        {step === 2 ? (
          <div className="flex flex-col items-center text-center" data-testid="setup-success">
            <CheckCircle2 aria-hidden="true" className="h-16 w-16 text-green-500" />
            <h1 id="business-setup-title" className="mt-4 text-2xl font-bold text-gray-900">
              ¡Todo listo!
            </h1>
            <p className="mt-2 text-sm text-gray-600">Tu negocio fue creado correctamente.</p>
            <p className="text-sm text-gray-600">En un momento accedés a tu panel.</p>
            <div className="mt-6 h-1.5 w-48 overflow-hidden rounded-full bg-gray-200">
              <div className="h-full w-full bg-pink-500" style={{ transformOrigin: 'left', animation: `setup-fill ${SUCCESS_DELAY_MS}ms linear forwards` }} />
            </div>
            <style>{'@keyframes setup-fill { from { transform: scaleX(0); } to { transform: scaleX(1); } }'}</style>
          </div>
        ) : (
          <form onSubmit={(e) => void submit(e)} className="space-y-5">
            <div className="text-center">
              <span className="inline-flex items-center gap-1 rounded-full bg-pink-100 px-3 py-1 text-xs font-semibold text-pink-700">
                <Sparkles aria-hidden="true" className="h-3.5 w-3.5" />
                Configuración inicial
              </span>
              <h1 ref={headingRef} id="business-setup-title" tabIndex={-1} className="mt-3 text-2xl font-bold text-gray-900 outline-none">
                Creá tu negocio
              </h1>
              <p className="mt-1 text-sm text-gray-600">Solo necesitamos unos datos para activar tu cuenta. Podés cambiarlos cuando quieras.</p>
            </div>

            <div>
              <Button
                onClick={() => fileRef.current?.click()}
                className="flex w-full items-center gap-4 rounded-2xl border-2 border-dashed border-gray-200 bg-white p-4 text-left hover:border-pink-300"
                data-testid="logo-box"
              >
                {logoPreview ? (
                  <img src={logoPreview} alt="Vista previa del logo" className="h-16 w-16 rounded-xl object-cover" />
                ) : (
                  <span className="flex h-16 w-16 items-center justify-center rounded-xl bg-gray-100 text-gray-400">
                    <ImagePlus aria-hidden="true" className="h-7 w-7" />
                  </span>
                )}
                <span>
                  <span className="block text-sm font-semibold text-gray-800">{logoFile ? 'Cambiar logo' : 'Logo del negocio'}</span>
                  <span className="block text-xs text-gray-500">PNG o JPG · Opcional</span>
                </span>
              </Button>
              <input ref={fileRef} type="file" accept={LOGO_ACCEPT} onChange={chooseLogo} className="hidden" data-testid="logo-input" />
              {logoError && (
                <p role="alert" className="mt-1 text-xs text-red-600">
                  {logoError}
                </p>
              )}
            </div>

            <LabeledInput
              ref={nameRef}
              label="Nombre del negocio"
              required
              icon={<Building2 className="h-4 w-4" />}
              value={businessName}
              onChange={setBusinessName}
              placeholder="Ej: Panadería La Espiga"
            />
            <LabeledInput
              label="¿Cómo te llamamos?"
              required
              icon={<User className="h-4 w-4" />}
              value={userName}
              onChange={setUserName}
              placeholder="Ej: María González"
              hint="Tu nombre o como preferís que te llamemos"
            />

            <div className="grid gap-5 sm:grid-cols-2">
              <LabeledInput label="CUIT" icon={<FileText className="h-4 w-4" />} value={cuit} onChange={setCuit} placeholder="Ej: 20-12345678-9" />
              <div>
                <label htmlFor={categoryField} className="mb-1.5 flex items-center gap-1.5 text-xs font-semibold uppercase tracking-wider text-gray-500">
                  <Tag aria-hidden="true" className="h-4 w-4 text-pink-400" />
                  <span>Categoría</span>
                  <span className="text-pink-400" aria-hidden="true">
                    *
                  </span>
                </label>
                {categoriesLoading ? (
                  <div className="flex items-center gap-2 rounded-xl border border-gray-200 bg-gray-50 px-4 py-3 text-sm text-gray-500" role="status">
                    <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />
                    Cargando...
                  </div>
                ) : (
                  <select
                    id={categoryField}
                    required
                    value={categoryId}
                    onChange={(e) => setCategoryId(e.target.value)}
                    className="w-full rounded-xl border border-gray-200 bg-gray-50 px-4 py-3 text-sm text-gray-900 focus:border-pink-400 focus:outline-none focus:ring-2 focus:ring-pink-100"
                  >
                    {categories.length === 0 && <option value="" />}
                    {categories.map((c) => (
                      <option key={c.id} value={c.id}>
                        {c.name}
                      </option>
                    ))}
                  </select>
                )}
              </div>
            </div>

            <LabeledInput label="Dirección" icon={<MapPin className="h-4 w-4" />} value={address} onChange={setAddress} placeholder="Ej: Av. Rivadavia 1234, Buenos Aires" />

            <div className="rounded-xl border border-gray-200 bg-white">
              <Button onClick={() => setGoogleOpen((o) => !o)} aria-expanded={googleOpen} className="flex w-full items-center gap-3 px-4 py-3 text-left">
                <span className="flex h-6 w-6 items-center justify-center rounded-full bg-gray-100 text-xs font-bold text-blue-600" aria-hidden="true">
                  G
                </span>
                <span className="flex-1 text-sm font-medium text-gray-800">ID de Google Business</span>
                <span className="text-xs text-gray-400">Opcional</span>
                <ChevronDown aria-hidden="true" className={`h-4 w-4 text-gray-400 transition-transform ${googleOpen ? 'rotate-180' : ''}`} />
              </Button>
              {googleOpen && (
                <div className="space-y-2 border-t border-gray-100 px-4 py-3">
                  <label htmlFor={googleField} className="sr-only">
                    ID de Google Business
                  </label>
                  <input
                    id={googleField}
                    type="text"
                    value={googleId}
                    onChange={(e) => setGoogleId(e.target.value)}
                    placeholder="Ej: ChIJN1t_tDeuEmsRUsoyG83frY4"
                    className="w-full rounded-xl border border-gray-200 bg-gray-50 px-4 py-3 text-sm focus:border-pink-400 focus:outline-none focus:ring-2 focus:ring-pink-100"
                  />
                  <a
                    href={`${productSiteUrl}/docs/instructivos/vincular-google-business`}
                    target="_blank"
                    rel="noopener noreferrer"
                    className="text-xs font-medium text-pink-600 hover:underline"
                  >
                    ¿Cómo conseguirlo?
                  </a>
                </div>
              )}
            </div>

            {error && (
              <div role="alert" className="rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700">
                {error}
              </div>
            )}

            <Button
              type="submit"
              disabled={saving || categoriesLoading}
              className="flex w-full items-center justify-center gap-2 rounded-xl bg-pink-600 px-4 py-3 text-sm font-semibold text-white hover:bg-pink-700 disabled:cursor-not-allowed disabled:opacity-60"
            >
              {saving ? (
                <>
                  <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />
                  Creando tu negocio...
                </>
              ) : (
                'Crear mi negocio'
              )}
            </Button>
            <p className="text-center text-xs text-gray-500">Podés completar toda la info después desde tu panel.</p>
          </form>
        )}
    </Dialog>
  );
}

export default BusinessSetupModal;
