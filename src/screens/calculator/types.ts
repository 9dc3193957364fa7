/** Shapes of a `service_calculators` row and of the lists it holds, as the data service returns them. */

/** A measure the assistant must obtain from the customer before it can quote. */
export type ReferenceUnit = {
  id?: string;
  variable_name: string;
  unit_name: string;
  unit_symbol: string;
  is_primary: boolean;
};

/** An option of a `select` variable: a plain text (its value) or a value with a technical note. */
export type VariableOption = string | { value: string; description: string };

/** A customisation variable: a question put to the customer. */
export type InputVariable = {
  id: string;
  label: string;
  type: string;
  options: VariableOption[];
  is_required: boolean;
  default_value: string;
  id_manually_edited?: boolean;
};

export type CostType = 'catalog_product' | 'labor' | 'margin';

/** One line of the cost recipe. */
export type CostEntry = {
  id: string;
  type: CostType | string;
  concept: string;
  formula: string;
  product_id?: string | null;
  unit_cost?: number;
  section_id: string | null;
  condition: string;
  is_informative: boolean;
};

/** A named group of costs; lives in the wizard only, each cost keeps its `section_id`. */
export type CostSection = {
  id: string;
  name: string;
};

/** The wizard's form: a `service_calculators` row being built. */
export interface CalculatorForm {
  id?: string;
  business_id?: string;
  name: string;
  business_category: string;
  construction_system_type: string[];
  calculation_model: string;
  base_unit: string;
  reference_units: ReferenceUnit[];
  activation_keywords: string;
  ai_trigger_description: string;
  sales_script: string;
  quote_breakdown_type: string;
  quote_validity_days: number;
  quote_validity_reason: string;
  input_variables: InputVariable[];
  costs: CostEntry[];
  promotion_id: string | null;
  has_promotion: boolean;
  email_operation: string;
  approval_email: string;
  email_subject: string;
  email_sender_name: string;
  email_cc: string;
  email_html_template: string;
  company_logo_url: string;
  pdf_html_template: string;
  is_active: boolean;
  [column: string]: unknown;
}

/** A stored row as the wizard may be given it: any column may be missing or of another shape. */
export type CalculatorRow = Partial<Record<keyof CalculatorForm, unknown>> & { id?: string; [column: string]: unknown };

/** A `products` row as the calculator reads it. */
export interface CalculatorProduct {
  id: string;
  name: string;
  price: number | null;
  product_type?: string | null;
  business_id?: string;
}

/** A `product_images` row; the address is `public_url`, else `image_url`, else `url`. */
export interface CalculatorProductImage {
  product_id: string;
  sort_order?: number | null;
  public_url?: string | null;
  image_url?: string | null;
  url?: string | null;
  [column: string]: unknown;
}

export type ErrorMap = Record<string, string>;
