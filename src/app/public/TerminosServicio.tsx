/*
 * Lays out the terms of service as fixed JSX inside the frame shared by the legal pages. The
 * wording lives here, while the parties' names, the address and the contact email come from shared
 * values, so a change to those needs no edit in this text. The component takes no props, keeps no
 * state and loads nothing, so it renders the same for signed-in users and visitors. Sections hold
 * numbered clauses, and boxes set off the passages that need emphasis.
 */
import { legalContactEmail } from '@/settings';
import { Box, Clause, LegalFrame, MailLink, Section, legalParties } from './LegalFrame.tsx';

/** The terms of service at /terminos: public, static, in Spanish only. */
export default function TerminosServicio() {
  // Section and clause numbers are typed by hand, not computed: clause "3.2." belongs to the
  // section titled "3.", so inserting or removing one means renumbering those after it and
  // checking any references from outside. The preliminary section and the contact section carry no
  // number and stay out of that sequence. The parties' names appear in both of those sections and
  // come from the same value, which keeps the opening and the contact details in agreement. Clause
  // 8.2 defers to the privacy policy, the page that otherPage links to, so that link should stay
  // in place as long as the clause does.
  return (
    <LegalFrame
      shortTitle="Términos y Condiciones"
      longTitle="Términos y Condiciones de Uso de la Plataforma Kalvro"
      otherPage={{ to: '/privacidad', label: 'Políticas de Privacidad' }}
    >
      <Box tone="amber">
        <p className="font-semibold uppercase">
          Al leer, acceder o usar la plataforma Kalvro aceptás estos términos y condiciones. Si no estás de acuerdo con ellos, no uses la plataforma.
        </p>
      </Box>

      <Section title="CLÁUSULA PRELIMINAR: PARTES Y NATURALEZA">
        <p>
          Estos términos regulan la relación entre {legalParties.providers} (en adelante, &quot;Kalvro&quot;) y la persona o el negocio que crea una cuenta (en
          adelante, &quot;el Cliente&quot;). Kalvro es un servicio de software que se presta a distancia; no es una agencia ni representa al Cliente ante sus
          propios clientes.
        </p>
      </Section>

      <Section title="1. OBJETO DEL SERVICIO Y LICENCIA DE USO">
        <Clause number="1.1." title="Objeto">
          Kalvro ofrece un panel para atender conversaciones de varios canales con la ayuda de un asistente automático, gestionar contactos, productos y
          métricas.
        </Clause>
        <Clause number="1.2." title="Licencia">
          Mientras la suscripción esté vigente, el Cliente recibe una licencia de uso personal, no exclusiva e intransferible del panel.
        </Clause>
      </Section>

      <Section title="2. CUENTA Y REGISTRO">
        <Clause number="2.1." title="Datos veraces">
          El Cliente se compromete a registrarse con datos verdaderos y a mantenerlos actualizados.
        </Clause>
        <Clause number="2.2." title="Custodia de credenciales">
          El Cliente es responsable de guardar su contraseña y de lo que hagan los miembros de su equipo con el acceso que les otorgue.
        </Clause>
      </Section>

      <Section title='3. INTEGRACIÓN CON META PLATFORMS (EL "RIESGO DE TERCEROS")'>
        <Clause number="3.1." title="Servicios de terceros">
          WhatsApp, Instagram y Messenger son servicios de terceros con sus propias reglas. Kalvro se conecta a ellos a pedido del Cliente.
        </Clause>
        <Clause number="3.2." title="Cambios y bloqueos">
          Kalvro no responde por suspensiones, bloqueos o cambios que esos terceros apliquen a las cuentas del Cliente o a sus interfaces.
        </Clause>
      </Section>

      <Section title="4. INTELIGENCIA ARTIFICIAL: ALCANCE Y LIMITACIONES">
        <Clause number="4.1." title="Respuestas automáticas">
          El asistente genera respuestas a partir de la información que el Cliente carga. Puede equivocarse o dar respuestas incompletas.
        </Clause>
        <Clause number="4.2." title="Supervisión">
          El Cliente debe revisar la configuración del asistente y puede tomar cualquier conversación en persona cuando lo considere necesario.
        </Clause>
        <Box>
          <p>Esta cláusula es esencial para la prestación del servicio: sin ella Kalvro no podría ofrecerlo.</p>
        </Box>
      </Section>

      <Section title="5. RESPONSABILIDAD POR EL CONTENIDO Y USO">
        <Clause number="5.1." title="Contenido del Cliente">
          El Cliente responde por la información, los productos y los mensajes que publica o envía a través de la plataforma.
        </Clause>
        <Clause number="5.2." title="Usos prohibidos">
          No se permite usar Kalvro para enviar mensajes no solicitados, contenido ilegal o engañoso, ni para afectar la seguridad del servicio.
        </Clause>
      </Section>

      <Section title="6. NIVELES DE SERVICIO Y DISPONIBILIDAD">
        <Clause number="6.1." title="Disponibilidad">
          Kalvro procura que el servicio esté disponible de manera continua, pero puede haber interrupciones por mantenimiento o por causas ajenas.
        </Clause>
        <Clause number="6.2." title="Mantenimiento">
          Los mantenimientos programados se avisan con anticipación razonable cuando sea posible.
        </Clause>
      </Section>

      <Section title="7. PLANES, PRECIOS Y LÍMITES">
        <Clause number="7.1." title="Planes">
          Cada plan tiene un precio y límites de uso publicados en el panel. El consumo de inteligencia artificial se mide en tokens.
        </Clause>
        <Clause number="7.2." title="Pagos">
          Los precios se expresan en dólares estadounidenses y se cobran en pesos argentinos al tipo de cambio del día. La falta de pago puede suspender el
          servicio.
        </Clause>
      </Section>

      <Section title="8. PROPIEDAD INTELECTUAL Y DATOS">
        <Clause number="8.1." title="Plataforma">
          El software, las marcas y el diseño de Kalvro pertenecen a sus titulares.
        </Clause>
        <Clause number="8.2." title="Datos del Cliente">
          Los datos que el Cliente carga siguen siendo suyos; su tratamiento se rige por la Política de Privacidad.
        </Clause>
      </Section>

      <Section title="9. LIMITACIÓN DE RESPONSABILIDAD">
        <Clause number="9.1." title="Alcance">
          Dentro de lo que permite la ley aplicable, la responsabilidad de Kalvro queda limitada como se indica a continuación.
        </Clause>
        <Box>
          <p>Kalvro no será responsable por:</p>
          <p className="uppercase">
            Daños indirectos, lucro cesante o pérdida de oportunidades; fallas de servicios de terceros; ni por montos que superen lo pagado por el Cliente en
            los últimos tres meses.
          </p>
        </Box>
      </Section>

      <Section title="10. VIGENCIA Y TERMINACIÓN">
        <Clause number="10.1." title="Vigencia">
          Estos términos rigen mientras el Cliente tenga una cuenta.
        </Clause>
        <Clause number="10.2." title="Terminación">
          El Cliente puede cancelar en cualquier momento. Kalvro puede suspender una cuenta que incumpla estos términos, avisando al Cliente.
        </Clause>
      </Section>

      <Section title="11. DISPOSICIONES GENERALES">
        <Clause number="11.1." title="Ley aplicable">
          Estos términos se rigen por las leyes de la República Argentina.
        </Clause>
        <Clause number="11.2." title="Modificaciones">
          Kalvro puede modificar estos términos; la versión vigente es la publicada en esta página con su fecha de actualización.
        </Clause>
      </Section>

      <Section title="DATOS DE CONTACTO LEGAL">
        <Box tone="violet">
          <p>
            <strong>Kalvro</strong> ({legalParties.providers})
          </p>
          <p>
            <strong>Domicilio:</strong> {legalParties.address}
          </p>
          <p>
            <strong>Email:</strong> <MailLink address={legalContactEmail} />
          </p>
        </Box>
      </Section>
    </LegalFrame>
  );
}
