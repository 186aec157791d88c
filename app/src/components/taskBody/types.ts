/** The task record as the requirement panels read it; the backend may send more. */
export interface PanelRecord {
  province_name?: string | null
  city_name?: string | null
  hospital_name?: string | null
  meeting_type_text?: string | null
  people_number?: number | string | null
  meeting_number?: number | string | null
  /**
   * Left unknown: productTitles checks the list and its entries at run time.
   */
  product_list?: unknown
  live_push_require?: string | null
  /**
   * Text, since it can be a range such as '3-5'.
   */
  image_number?: string | null
  image_desc?: string | null
  demand?: string | null
  department_list?: unknown
  /**
   * With 1 the visit panel shows the doctor list in place of the head count.
   */
  is_directional?: number | string | null
  visit_number?: number | string | null
  refer_doctor_text?: string | null
  doctor_url?: string | null
  case_number?: number | string | null
  case_require?: string | null
  case_file_url?: { name?: string | null; url?: string | null } | null
  effect?: string | null
  bidding_company?: unknown
  [key: string]: unknown
}
