/*
 * Checks the wording and links of the two legal pages against one table of expectations. Each
 * table row becomes a suite with a single test, which renders the page on its own and looks
 * elements up by role and exact text. A change to a page's headings, labels or contact links
 * therefore needs the same change in its row.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import type { ComponentType } from 'react';
import { legalContactEmail } from '@/settings';
import PoliticasPrivacidad from './PoliticasPrivacidad.tsx';
import TerminosServicio from './TerminosServicio.tsx';

/**
 * Each row holds the path, the component and what the page must show. The path only names the
 * suite, since the component is rendered directly and not through a route. `mails` is the exact
 * number of contact links, and `labels` are the full texts of `strong` elements.
 */
const pages: Array<[string, ComponentType, { short: string; long: string; sections: string[]; other: [string, string]; mails: number; labels: string[] }]> = [
  [
    '/privacidad',
    PoliticasPrivacidad,
    {
      short: 'Política de Privacidad',
      long: 'Política de Privacidad y Procesamiento de Datos de Kalvro',
      sections: [
        '1. INTRODUCCIÓN Y ALCANCE',
        '2. RESPONSABLES DEL TRATAMIENTO Y DEFINICIÓN DE ROLES',
        '3. DATOS RECOPILADOS Y ACCESO A APIs',
        '4. FINALIDAD DEL TRATAMIENTO Y BASE LEGAL',
        '5. TRANSPARENCIA EN EL USO DE INTELIGENCIA ARTIFICIAL',
        '6. COMPARTICIÓN DE DATOS Y SUBPROCESADORES',
        '7. POLÍTICA DE RETENCIÓN Y ELIMINACIÓN (META COMPLIANCE)',
        '8. SEGURIDAD DE LA INFORMACIÓN',
        '9. DERECHOS ARCO Y DERECHOS DEL USUARIO FINAL',
        '10. COOKIES Y TECNOLOGÍAS DE RASTREO',
        '11. CAMBIOS EN LA POLÍTICA',
        '12. CONTACTO Y AUTORIDAD DE APLICACIÓN',
        '2.1. Distinción de Roles (Controller vs. Processor)',
        '3.1. Credenciales y Tokens de Acceso (Meta Platforms)',
        '3.2. Contenido y Metadatos de Mensajería',
        '3.3. Datos de Operación y Telemetría',
      ],
      other: ['Términos y Condiciones', '/terminos'],
      // section 2, section 7 and section 12
      mails: 3,
      labels: [
        'Responsables (Co-Controllers):',
        'Domicilio Legal:',
        'Contacto de Privacidad (DPO):',
        'Restricción de Uso:',
        'Procedimiento para Usuarios Finales:',
        'Para consultas sobre privacidad o ejecución de derechos:',
        'Correo Electrónico:',
        'Autoridad de Control:',
      ],
    },
  ],
  [
    '/terminos',
    TerminosServicio,
    {
      short: 'Términos y Condiciones',
      long: 'Términos y Condiciones de Uso de la Plataforma Kalvro',
      sections: [
        'CLÁUSULA PRELIMINAR: PARTES Y NATURALEZA',
        '1. OBJETO DEL SERVICIO Y LICENCIA DE USO',
        '2. CUENTA Y REGISTRO',
        '3. INTEGRACIÓN CON META PLATFORMS (EL "RIESGO DE TERCEROS")',
        '4. INTELIGENCIA ARTIFICIAL: ALCANCE Y LIMITACIONES',
        '5. RESPONSABILIDAD POR EL CONTENIDO Y USO',
        '6. NIVELES DE SERVICIO Y DISPONIBILIDAD',
        '7. PLANES, PRECIOS Y LÍMITES',
        '8. PROPIEDAD INTELECTUAL Y DATOS',
        '9. LIMITACIÓN DE RESPONSABILIDAD',
        '10. VIGENCIA Y TERMINACIÓN',
        '11. DISPOSICIONES GENERALES',
        'DATOS DE CONTACTO LEGAL',
      ],
      other: ['Políticas de Privacidad', '/privacidad'],
      mails: 1,
      labels: ['Kalvro', 'Domicilio:', 'Email:'],
    },
  ],
];

describe.each(pages)('%s', (_path, Page, expected) => {
  it('has its titles, section headings, labels, contact address and links', () => {
    // Router links throw without a router above them, so the page is wrapped in an in-memory one.
    render(
      <MemoryRouter>
        <Page />
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { level: 1, name: expected.long })).toBeInTheDocument();
    // The selector limits the search to the header, because `getByText` fails when several
    // elements match.
    expect(screen.getByText(expected.short, { selector: 'header p' })).toBeInTheDocument();
    expect(screen.getAllByText('Última actualización: 2 de Diciembre de 2026')).toHaveLength(2);
    // `getByRole` fails on no match and on more than one, so each title has to be the whole name
    // of exactly one heading.
    for (const title of expected.sections) expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    for (const label of expected.labels) expect(screen.getByText(label, { selector: 'strong' })).toBeInTheDocument();

    // The link's visible name is the address itself, so a link with other wording is not counted
    // here.
    const mails = screen.getAllByRole('link', { name: legalContactEmail });
    expect(mails).toHaveLength(expected.mails);
    for (const m of mails) expect(m).toHaveAttribute('href', `mailto:${legalContactEmail}`);
    expect(screen.getByRole('link', { name: expected.other[0] })).toHaveAttribute('href', expected.other[1]);
    // At least one such link must exist, because `getAllByRole` throws on none; how many there are
    // is left open.
    for (const back of screen.getAllByRole('link', { name: 'Volver al login' })) expect(back).toHaveAttribute('href', '/login');
    // Only the end of the address is compared, so the host in front of the bucket may differ
    // between environments.
    expect(screen.getByRole('img', { name: 'Kalvro' })).toHaveAttribute('src', expect.stringMatching(/\/business-photos\/app-icon-logos\/logo3\.png$/));
  });
});
