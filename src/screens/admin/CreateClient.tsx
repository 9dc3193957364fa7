/*
 * Collects a new client business and its owner in one form and submits it in a fixed order: check
 * the form, upload the logo if one was chosen, create the client, send the welcome mail, then
 * refresh the businesses and clear the form. A form problem or a failed creation stops the run and
 * keeps what was typed. A failed logo or mail is only remembered in a flag and reported once the
 * client exists. The fields live in one object, whose category is filled in when the category list
 * arrives.
 */
import { useEffect, useState, type ChangeEvent, type FormEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft, BookOpen, Loader2, UserPlus } from 'lucide-react';
import { CustomSelect, Toast } from '@/shared/components';
import { logoExtension, logoPath } from '@/shared/logo';
import { notify } from '@/shared/notify';
import { useAuth } from '@/shared/session';
import { createClient } from './accountService/index.ts';
import { postWelcomeMail, uploadClientLogo, type Category } from './createClient/api.ts';
import { clientCategoriesQuery } from './queries.ts';
import { useQuery } from '@tanstack/react-query';
import { clientRequest, emptyForm, formProblem, welcomeMailBody, type ClientForm } from './createClient/createClientRules.ts';
import { LogoPicker } from './createClient/LogoPicker.tsx';
import { OnboardingGuide } from './createClient/OnboardingGuide.tsx';
import { messageOf } from '@/shared/data/result';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { Button } from '@/shared/ui';

/**
 * Used while the categories are loading or could not be loaded; the select then has no options and
 * no default category is set.
 */
const NO_CATEGORIES: Category[] = [];

const inputClass = 'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm focus:border-[#dd2076] focus:outline-none';

/**
 * The label wraps its children, so an input placed inside is tied to it without an id. The
 * category select sits outside this helper and is linked by `htmlFor` and its id.
 */
function Field({ label, hint, help, children }: { label: string; hint?: string; help?: string; children: ReactNode }) {
  return (
    <label className="block">
      <span className="mb-1 block text-sm font-medium text-gray-700">
        {label}
        {hint && <span className="ml-1 text-xs font-normal text-gray-500">{hint}</span>}
      </span>
      {children}
      {help && <span className="mt-1 block text-xs text-gray-500">{help}</span>}
    </label>
  );
}

/** "Alta de Cliente": a client business and its owner in one form. */
export default function CreateClient() {
  const navigate = useNavigate();
  const { refreshBusinesses } = useAuth();
  const categories = useQuery(clientCategoriesQuery()).data ?? NO_CATEGORIES;
  const [form, setForm] = useState<ClientForm>(() => emptyForm());
  const [logoFile, setLogoFile] = useState<File | null>(null);
  // Used as the logo picker's key: a new number remounts the picker, which drops any state it
  // holds of its own.
  const [pickerKey, setPickerKey] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  const [toast, setToast] = useState<{ message: string; type: 'success' | 'error'; shown: boolean }>({ message: '', type: 'success', shown: false });
  const [guideOpen, setGuideOpen] = useState(false);

  // The first category is the form's until the user picks one.
  const firstCategory = categories[0]?.id;
  useEffect(() => {
    // The check runs against the form as it is at that moment, so a category the user has already
    // picked is kept when the list arrives or is loaded again.
    if (firstCategory) setForm((f) => (f.category_id ? f : { ...f, category_id: firstCategory }));
  }, [firstCategory]);

  const set = (field: keyof ClientForm) => (e: ChangeEvent<HTMLInputElement>) => setForm((f) => ({ ...f, [field]: e.target.value }));
  // Called as a function and not used as a component: a component defined in here would be a new
  // type on each render, and the input would be remounted and lose focus while typing. `props` is
  // spread last so that a call can add or override attributes, such as the password type.
  const input = (name: keyof ClientForm, placeholder: string, props: InputHTMLAttributes<HTMLInputElement> = {}) => (
    <input name={name} value={form[name]} onChange={set(name)} placeholder={placeholder} className={inputClass} {...props} />
  );
  const showToast = (message: string, type: 'success' | 'error') => setToast({ message, type, shown: true });

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setError('');
    // Disables the submit button until the `finally` below, which also runs on the early returns.
    setSubmitting(true);
    try {
      const problem = formProblem(form);
      if (problem) {
        setError(problem);
        return;
      }

      // Stays null when no logo was chosen or its upload failed, and the client is then created
      // without one.
      let photoUrl: string | null = null;
      let logoFailed = false;
      if (logoFile) {
        try {
          // The upload has to come first because the creation request carries the resulting URL. A
          // file type without a known extension is stored under `png`.
          const { url, error: uploadError } = await uploadClientLogo(logoPath(logoExtension(logoFile.type) ?? 'png'), logoFile);
          if (uploadError) {
            console.error('❌ Error subiendo el logo:', uploadError.message);
            logoFailed = true;
          } else {
            photoUrl = url;
          }
        } catch (uploadFailure) {
          // A thrown failure is handled like a returned one: the flag is set and the creation goes
          // on, since a missing image is no reason to refuse the client.
          console.error('❌ Error subiendo el logo:', messageOf(uploadFailure));
          logoFailed = true;
        }
      }

      let reply;
      // Has its own `try` because a failure here ends the run: no mail is sent and the form keeps
      // its values, so the user can correct them and submit again.
      try {
        reply = await createClient(clientRequest(form, categories, photoUrl));
        // A reply that reports no success is turned into an exception, so refusals and failed
        // requests share the handling below.
        if (reply.success !== true) throw new Error(reply.error || 'Error al crear cliente');
      } catch (failure) {
        const message = serviceErrorText(failure);
        console.error('❌ No se pudo crear el cliente:', messageOf(failure));
        setError(message || 'Error al crear el cliente. Intenta nuevamente.');
        showToast(`❌ ${message || 'Error al crear el cliente'}`, 'error');
        return;
      }

      const body = welcomeMailBody(form, reply);
      // Logs whether the mail carries a password, not the password itself.
      console.log('📧 Enviando email de bienvenida:', { numero_cliente: body.numero_cliente, new_owner: body.new_owner, incluye_password: 'password' in body });
      let mailFailed = false;
      try {
        const sent = await postWelcomeMail(body);
        // An error status arrives as a normal reply and has to be checked here; the `catch` covers
        // a request that got no reply.
        if (!sent.ok) {
          console.warn('⚠️ El webhook del email de bienvenida respondió:', sent.status, sent.statusText);
          mailFailed = true;
        }
      } catch (mailError) {
        console.warn('⚠️ Error enviando webhook (no crítico):', messageOf(mailError));
        // By now the client exists, so a mail failure must not look like a failed creation, which
        // would invite a second submission.
        mailFailed = true;
      }

      // `isNewUser` tells whether an owner account was created. If not, the business was added to
      // an existing client, and the message mentions no credentials.
      showToast(reply.isNewUser ? '✅ Cliente creado exitosamente! Se enviará un email con las credenciales.' : '✅ Nuevo negocio agregado al cliente existente!', 'success');
      if (mailFailed) notify.error('⚠️ No se pudo enviar el email de bienvenida al cliente.');
      if (logoFailed) notify.error('⚠️ El cliente se creó sin logo: no se pudo subir la imagen.');
      await refreshBusinesses();
      // The default category has to be passed in here. The effect above depends on the first
      // category's id, which has not changed, so it would not run again and the cleared form would
      // be left without a category.
      setForm(emptyForm(categories[0]?.id ?? ''));
      setLogoFile(null);
      // Clearing `logoFile` empties this component's copy; the new key makes the picker start
      // afresh as well.
      setPickerKey((k) => k + 1);
    } finally {
      setSubmitting(false);
    }
  };

  // The `required` and `email` attributes make the browser check those fields before `submit` is
  // called, and `formProblem` then applies the form's own rules. The alert keeps an error in view
  // above the fields after its toast has gone.
  return (
    <div className="mx-auto max-w-4xl space-y-6 p-4 md:p-6">
      <Toast message={toast.message} type={toast.type} isVisible={toast.shown} onClose={() => setToast((t) => ({ ...t, shown: false }))} />
      <div className="flex flex-wrap items-center justify-between gap-3">
        <Button onClick={() => navigate('/')} className="flex items-center gap-2 text-sm text-gray-600 hover:text-[#1e2a5a]">
          <ArrowLeft aria-hidden="true" className="h-4 w-4" />
          Volver al Dashboard
        </Button>
        <Button
          onClick={() => setGuideOpen(true)}
          className="flex items-center gap-2 rounded-lg border border-[#1e2a5a] px-3 py-2 text-sm font-medium text-[#1e2a5a] hover:bg-[#1e2a5a] hover:text-white"
        >
          <BookOpen aria-hidden="true" className="h-4 w-4" />
          Instructivo Altas
        </Button>
      </div>
      <header>
        <h1 className="text-2xl font-bold text-[#1e2a5a]">Alta de Cliente</h1>
        <p className="text-sm text-gray-500">Crea un nuevo cliente y su negocio en el sistema</p>
      </header>

      <form onSubmit={(e) => void submit(e)} className="space-y-5 rounded-2xl border border-gray-200 bg-white p-6 shadow-sm">
        {error && (
          <div role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
            {error}
          </div>
        )}
        <LogoPicker key={pickerKey} onPhotoSelect={setLogoFile} />
        <div className="grid gap-4 md:grid-cols-2">
          <Field label="Nombre del Negocio *">
            {input('businessName', 'Ej: Parrilla Don Pepe', { required: true })}
          </Field>
          <div>
            <label htmlFor="create-client-category" className="mb-1 block text-sm font-medium text-gray-700">
              Categoría *
            </label>
            <CustomSelect
              id="create-client-category"
              value={form.category_id}
              onChange={(v) => setForm((f) => ({ ...f, category_id: v }))}
              options={categories.map((c) => ({ value: c.id, label: c.name }))}
            />
          </div>
          <Field label="CUIT">
            {input('cuit', 'Ej: 20-12345678-9')}
          </Field>
          <Field label="Dirección del Negocio *">
            {input('address', 'Ej: Av. Corrientes 1234, CABA', { required: true })}
          </Field>
          <Field label="ID de Google Business" hint="(Opcional)" help="ID del perfil de Google My Business">
            {input('googleBusinessId', 'Ej: ChIJ...')}
          </Field>
          <Field label="ID de Google Analytics" hint="(Opcional)" help="ID de la propiedad de Google Analytics (Property ID)">
            {input('googleAnalyticsId', 'Ej: 123456789 o properties/123456789')}
          </Field>
        </div>

        <h2 className="border-t border-gray-100 pt-4 text-lg font-semibold text-[#1e2a5a]">Datos del Dueño</h2>
        <div className="grid gap-4 md:grid-cols-2">
          <Field label="Nombre Completo *">
            {input('ownerName', 'Ej: Juan Pérez', { required: true })}
          </Field>
          <Field label="Email *">
            {input('ownerEmail', 'Ej: juan@negocio.com', { type: 'email', required: true })}
          </Field>
          <Field label="Celular *">
            {input('ownerPhone', 'Ej: +54 9 11 1234-5678', { type: 'tel', required: true })}
          </Field>
          <Field label="Contraseña" hint="(Opcional - se genera automáticamente si se deja vacío)" help="Si no se especifica, se generará una contraseña segura automáticamente">
            {input('ownerPassword', 'Dejar vacío para generar automáticamente (Kalvro_XXXXX)', { type: 'password', autoComplete: 'new-password' })}
          </Field>
        </div>

        <div className="flex justify-end">
          <Button
            type="submit"
            disabled={submitting}
            className="flex items-center gap-2 rounded-lg bg-gradient-to-r from-[#1e2a5a] to-[#dd2076] px-5 py-2.5 text-sm font-semibold text-white disabled:opacity-60"
          >
            {submitting ? (
              <>
                <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />
                Creando cliente...
              </>
            ) : (
              <>
                <UserPlus aria-hidden="true" className="h-4 w-4" />
                Crear Cliente
              </>
            )}
          </Button>
        </div>
      </form>

      {guideOpen && <OnboardingGuide onClose={() => setGuideOpen(false)} />}
    </div>
  );
}
