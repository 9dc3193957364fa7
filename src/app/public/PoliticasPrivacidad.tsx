/*
 * Returns a fixed legal text composed from the building blocks of `LegalFrame`, with no props,
 * state or requests. `LegalFrame` receives the short and long titles and the link to the terms
 * page, while `Section` and `SubSection` carry the headings. The values that could change apart
 * from the wording come from outside: the contact address from the settings, and the responsible
 * parties with their legal address from `legalParties`. Everything else is written in place, so a
 * change to the policy is an edit of this markup.
 */
import { legalContactEmail } from '@/settings';
import { Box, Bullets, LegalFrame, MailLink, Section, SubSection, legalParties } from './LegalFrame.tsx';

/** The privacy policy at /privacidad: public, static, in Spanish only. */
export default function PoliticasPrivacidad() {
  // Section numbers are typed into the titles, so inserting a section means renumbering those
  // after it, and subsections such as 3.1 with their parent. `Bullets` takes pairs of label and
  // content; the content may be a string or JSX, and the deletion item in section 7 uses a
  // fragment to put a mail link inside its sentence. The contact address appears in sections 2, 7
  // and 12, each time from `legalContactEmail`, so one setting updates all three. Section 10
  // describes what the panel keeps in the browser, so its wording depends on what pages such as
  // the login store there.
  return (
    <LegalFrame
      shortTitle="Política de Privacidad"
      longTitle="Política de Privacidad y Procesamiento de Datos de Kalvro"
      otherPage={{ to: '/terminos', label: 'Términos y Condiciones' }}
    >
      <Section title="1. INTRODUCCIÓN Y ALCANCE">
        <p>
          Esta política explica qué datos trata Kalvro, para qué los usa, con quién los comparte y cómo podés ejercer tus derechos. Se aplica al panel de gestión,
          a los widgets de chat que los negocios instalan en sus sitios y a las integraciones con canales de mensajería que se conectan desde el panel.
        </p>
        <p>Al usar la plataforma aceptás el tratamiento descripto aquí. Si no estás de acuerdo, te pedimos que no la uses.</p>
      </Section>

      <Section title="2. RESPONSABLES DEL TRATAMIENTO Y DEFINICIÓN DE ROLES">
        <Box tone="violet">
          <p>
            <strong>Responsables (Co-Controllers):</strong> {legalParties.providers}
          </p>
          <p>
            <strong>Domicilio Legal:</strong> {legalParties.address}
          </p>
          <p>
            <strong>Contacto de Privacidad (DPO):</strong> <MailLink address={legalContactEmail} />
          </p>
        </Box>
        <SubSection title="2.1. Distinción de Roles (Controller vs. Processor)">
          <p>
            Respecto de los datos de las cuentas del panel (nombre, correo, datos de facturación), Kalvro decide cómo se tratan y actúa como responsable. Respecto
            de las conversaciones entre un negocio y sus clientes, el negocio es el responsable y Kalvro actúa como encargado: trata esos datos solo para prestar
            el servicio que el negocio contrató y según sus instrucciones.
          </p>
        </SubSection>
      </Section>

      <Section title="3. DATOS RECOPILADOS Y ACCESO A APIs">
        <SubSection title="3.1. Credenciales y Tokens de Acceso (Meta Platforms)">
          <p>
            Cuando un negocio conecta WhatsApp, Instagram o Messenger, recibimos los identificadores de sus cuentas y los tokens de acceso que la plataforma
            emite. Los guardamos cifrados, los usamos solo para enviar y recibir los mensajes del negocio y nunca los mostramos en el panel.
          </p>
        </SubSection>
        <SubSection title="3.2. Contenido y Metadatos de Mensajería">
          <Bullets
            items={[
              ['Mensajes:', 'el texto, las imágenes, los audios y los archivos que se intercambian en cada canal conectado.'],
              ['Metadatos:', 'fechas, canal de origen, identificador del remitente y estado de cada conversación.'],
              ['Datos de contacto:', 'el nombre y el teléfono o usuario que el cliente final comparte al escribir.'],
            ]}
          />
        </SubSection>
        <SubSection title="3.3. Datos de Operación y Telemetría">
          <p>
            Registramos datos técnicos necesarios para operar y proteger el servicio: direcciones IP, tipo de navegador, registros de errores y métricas de uso
            agregadas.
          </p>
        </SubSection>
      </Section>

      <Section title="4. FINALIDAD DEL TRATAMIENTO Y BASE LEGAL">
        <Bullets
          items={[
            ['Prestación del servicio:', 'responder conversaciones, mostrar métricas y gestionar el catálogo, con base en el contrato con el negocio.'],
            ['Seguridad:', 'prevenir accesos indebidos y abusos, con base en nuestro interés legítimo.'],
            ['Obligaciones legales:', 'facturación y conservación de registros exigidos por la ley.'],
          ]}
        />
        <Box tone="amber">
          <p>
            <strong>Restricción de Uso:</strong> el contenido de las conversaciones no se vende, no se usa con fines publicitarios y no se emplea para entrenar
            modelos de terceros. Solo se usa para prestar el servicio al negocio que lo contrató.
          </p>
        </Box>
      </Section>

      <Section title="5. TRANSPARENCIA EN EL USO DE INTELIGENCIA ARTIFICIAL">
        <p>
          El asistente responde de forma automática con la información que el negocio cargó (productos, horarios, base de conocimiento). Sus respuestas pueden
          contener errores; el negocio puede tomar cualquier conversación y responder en persona en todo momento.
        </p>
      </Section>

      <Section title="6. COMPARTICIÓN DE DATOS Y SUBPROCESADORES">
        <p>
          Compartimos datos solo con los proveedores que necesitamos para prestar el servicio (alojamiento, base de datos, envío de correos, procesamiento de
          pagos y modelos de lenguaje), bajo acuerdos que los obligan a protegerlos, y con las autoridades cuando la ley lo exige.
        </p>
      </Section>

      <Section title="7. POLÍTICA DE RETENCIÓN Y ELIMINACIÓN (META COMPLIANCE)">
        <Bullets
          items={[
            ['Conversaciones:', 'se conservan mientras la cuenta del negocio esté activa o hasta que el negocio las elimine.'],
            ['Desconexión de un canal:', 'al desconectar un canal se revocan y eliminan sus tokens de acceso.'],
            [
              'Solicitudes de eliminación:',
              <>
                podés pedir que eliminemos tus datos escribiendo a <MailLink address={legalContactEmail} />; respondemos dentro de los plazos legales.
              </>,
            ],
          ]}
        />
      </Section>

      <Section title="8. SEGURIDAD DE LA INFORMACIÓN">
        <p>
          Usamos conexiones cifradas, control de acceso por negocio y por rol, y registros de auditoría. Ningún sistema es infalible: si detectamos un incidente
          que afecte tus datos, te lo informaremos.
        </p>
      </Section>

      <Section title="9. DERECHOS ARCO Y DERECHOS DEL USUARIO FINAL">
        <p>Podés acceder a tus datos, rectificarlos, pedir su supresión y oponerte a su tratamiento.</p>
        <Box>
          <p>
            <strong>Procedimiento para Usuarios Finales:</strong> si escribiste a un negocio que usa Kalvro, dirigí tu pedido primero a ese negocio, que es el
            responsable de tus datos. Si no obtenés respuesta, podés escribirnos y lo trasladaremos al negocio.
          </p>
        </Box>
      </Section>

      <Section title="10. COOKIES Y TECNOLOGÍAS DE RASTREO">
        <p>
          El panel guarda en el navegador solo lo necesario para funcionar: la sesión, el idioma y algunas preferencias. Los widgets guardan un identificador
          del dispositivo y el historial reciente de la conversación. No usamos cookies publicitarias.
        </p>
      </Section>

      <Section title="11. CAMBIOS EN LA POLÍTICA">
        <p>Podemos actualizar esta política. Publicaremos la nueva versión con su fecha y avisaremos en el panel los cambios importantes.</p>
      </Section>

      <Section title="12. CONTACTO Y AUTORIDAD DE APLICACIÓN">
        <Box tone="violet">
          <p>
            <strong>Para consultas sobre privacidad o ejecución de derechos:</strong>
          </p>
          <p>
            <strong>Correo Electrónico:</strong> <MailLink address={legalContactEmail} />
          </p>
          <p>
            <strong>Autoridad de Control:</strong> Agencia de Acceso a la Información Pública (AAIP), República Argentina
          </p>
        </Box>
      </Section>
    </LegalFrame>
  );
}
