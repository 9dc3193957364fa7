/*
 * Lays out the recipe as one block per section, then the costs that have no section, with the
 * simulator beside them working on the same data. The costs are one flat array tied to the
 * sections by `section_id`, so each card is given its position in that array and not its place on
 * the screen. Additions, edits and deletions go out through the callbacks in the props. The only
 * state here is which section has its add menu open.
 */
import { useState } from 'react';
import { AlertTriangle, FolderPlus, Pencil, Plus } from 'lucide-react';
import { Button, useMenuButton } from '@/shared/ui';
import { TrashButton } from './formParts.tsx';
import { CostItem } from './CostItem.tsx';
import { CostSimulator } from './CostSimulator.tsx';
import type { CalculatorProduct, CostEntry, CostSection, CostType, ErrorMap, InputVariable, ReferenceUnit } from './types.ts';

export interface CostsStepProps {
  costs: CostEntry[];
  variables: InputVariable[];
  referenceUnits: ReferenceUnit[];
  products: CalculatorProduct[];
  sections: CostSection[];
  /**
   * Only the `costs` message is read here. It is shown as an alert with a `tabIndex` of -1, so
   * code can move the focus to it although the Tab key skips it.
   */
  errors: ErrorMap;
  /**
   * This screen calls it only from a section's menu and passes that section's id, so a section
   * must exist before a cost can be added here.
   */
  onAdd: (type: CostType, sectionId?: string | null) => void;
  /**
   * The index refers to `costs` as a whole, as it does for `onDelete`.
   */
  onUpdate: (index: number, field: string, value: unknown) => void;
  onDelete: (index: number) => void;
  onAddSection: () => void;
  /**
   * This index refers to `sections`, not to `costs`. The only field sent from here is `name`.
   */
  onUpdateSection: (index: number, field: string, value: unknown) => void;
  /**
   * The handler also has to deal with the costs of the removed section. One that keeps a
   * `section_id` no section has would match neither the section blocks nor the "Sin Sección" list,
   * and so would not be drawn.
   */
  onDeleteSection: (index: number) => void;
}

/**
 * The order here is the order in the menu, and `type` is the value that reaches `onAdd`. A further
 * kind also needs its title and its input block in `CostItem`.
 */
const KINDS: readonly { type: CostType; title: string; line: string }[] = [
  { type: 'catalog_product', title: 'Insumo del Catálogo', line: 'Producto físico con stock' },
  { type: 'labor', title: 'Mano de Obra / Servicio Fijo', line: 'Horas, días, fijo, etc.' },
  { type: 'margin', title: 'Margen de Ganancia', line: '% sobre el costo total' },
];

/** A section's "Agregar Costo a esta Sección" button and its menu of the three kinds of cost. */
function AddCostMenu({ open, onOpenChange, onPick }: { open: boolean; onOpenChange(open: boolean): void; onPick(type: CostType): void }) {
  // The open state belongs to `CostsStep`; the hook is handed the current value and the function
  // that changes it.
  const { menuRef, getButtonProps, getMenuProps } = useMenuButton(open, onOpenChange);
  return (
    <div>
      <Button {...getButtonProps()} type="button" className="flex items-center gap-2 rounded-lg border border-dashed border-purple-300 px-3 py-2 text-sm font-medium text-purple-700 hover:bg-purple-50">
        <Plus aria-hidden="true" className="h-4 w-4" />
        Agregar Costo a esta Sección
      </Button>
      {open && (
        // In the flow of the section, not over it: the wizard's scrolling body then holds the
        // whole menu, also under the last section and on a phone.
        <div
          {...getMenuProps()}
          aria-label="Agregar Costo a esta Sección"
          ref={(menu) => {
            // This `ref` comes after the spread menu props, so it is the one React uses, and it
            // has to store the element in `menuRef` for the hook itself. React calls it with null
            // when the menu goes away. Being a new function on each render, it also runs again
            // each time the open menu is rendered.
            menuRef.current = menu;
            // `nearest` scrolls only as far as needed and not at all when the menu is already in
            // view, so repeated calls do not move the page. The optional calls cover the null
            // element and environments such as jsdom that lack `scrollIntoView`.
            menu?.scrollIntoView?.({ block: 'nearest' });
          }}
          className="mt-1 w-full max-w-xs rounded-lg border border-gray-200 bg-white py-1 shadow-lg"
        >
          {KINDS.map((k) => (
            <Button
              key={k.type}
              role="menuitem"
              onClick={() => {
                // Passes on only the kind; the section's id is added by the `onPick` function that
                // `CostsStep` supplies.
                onPick(k.type);
                // The menu is drawn from the parent's state, so it has to be closed explicitly
                // after a choice.
                onOpenChange(false);
              }}
              className="block w-full px-3 py-2 text-left hover:bg-gray-50"
            >
              <span className="block text-sm font-medium text-gray-900">{k.title}</span>
              <span className="block text-xs text-gray-500">{k.line}</span>
            </Button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Step 3, "Costos": the recipe in sections, beside the simulator. */
export function CostsStep(props: CostsStepProps) {
  const { costs, variables, referenceUnits, products, sections, errors } = props;
  // Holds the id of one section or null, so at most one menu is open and opening another section's
  // menu replaces it.
  const [menuFor, setMenuFor] = useState<string | null>(null);
  // `index` must be the position in `costs`, because the card sends it back with each edit. As it
  // is also part of the key, two entries with the same id still get different keys. Removing an
  // earlier cost changes the keys of the later ones, so those cards are mounted anew with their
  // condition panel closed.
  const item = (cost: CostEntry, index: number) => (
    <CostItem key={cost.id + index} cost={cost} costIdx={index} products={products} variables={variables} referenceUnits={referenceUnits} onUpdate={props.onUpdate} onDelete={props.onDelete} />
  );
  // Each cost is paired with its index before the filter, while the index still refers to the full
  // list. If only the costs at 1 and 3 have no section, the pairs carry 1 and 3; numbering after
  // the filter would give 0 and 1, and edits would land on other costs. A null, missing or empty
  // `section_id` counts as no section.
  const loose = costs.map((c, i) => [c, i] as const).filter(([c]) => !c.section_id);

  // Each section goes through the whole of `costs` and returns null for those of other sections,
  // instead of filtering first. That keeps `i` the full index and shows the cards in the order of
  // the array.
  return (
    <div className="grid gap-6 lg:grid-cols-[1fr_20rem]">
      <div className="space-y-5">
        <div>
          <h3 className="text-xl font-bold text-gray-900">Costos Asociados al Servicio</h3>
          <p className="text-sm text-gray-600">Define la "receta" del servicio: insumos, mano de obra y margen. Organiza por secciones técnicas.</p>
        </div>
        {errors.costs && (
          <div role="alert" data-error-focus tabIndex={-1} className="flex items-center gap-2 rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700">
            <AlertTriangle aria-hidden="true" className="h-4 w-4" />
            {errors.costs}
          </div>
        )}
        <Button onClick={props.onAddSection} className="flex items-center gap-2 rounded-lg bg-purple-600 px-3 py-2 text-sm font-medium text-white hover:bg-purple-700">
          <FolderPlus aria-hidden="true" className="h-4 w-4" />
          Agregar Sección
        </Button>

        {sections.length === 0 && <p className="text-sm italic text-gray-500">No hay secciones. Agrega una sección para organizar tus costos.</p>}
        {sections.map((s, si) => (
          <section key={s.id} data-testid="cost-section" aria-label={s.name} className="space-y-3 rounded-xl border border-gray-200 bg-gray-50 p-4">
            <div className="group flex items-center gap-2">
              <input value={s.name} onChange={(e) => props.onUpdateSection(si, 'name', e.target.value)} placeholder="Ej: 1. MUROS" aria-label="Nombre de la sección" className="flex-1 rounded-lg border border-transparent bg-transparent px-2 py-1 font-semibold text-gray-900 hover:border-gray-300 focus:border-purple-400 focus:bg-white" />
              <Pencil aria-hidden="true" className="h-4 w-4 text-gray-400 opacity-0 group-hover:opacity-100" />
              <TrashButton label="Eliminar sección" onClick={() => props.onDeleteSection(si)} />
            </div>
            {costs.map((c, i) => (c.section_id === s.id ? item(c, i) : null))}
            <AddCostMenu open={menuFor === s.id} onOpenChange={(open) => setMenuFor(open ? s.id : null)} onPick={(type) => props.onAdd(type, s.id)} />
          </section>
        ))}

        {loose.length > 0 && (
          <section aria-label="Sin Sección" className="space-y-3">
            <h4 className="font-semibold text-gray-700">Sin Sección</h4>
            {loose.map(([c, i]) => item(c, i))}
          </section>
        )}
      </div>
      <div>
        <CostSimulator costs={costs} sections={sections} products={products} variables={variables} referenceUnits={referenceUnits} />
      </div>
    </div>
  );
}
