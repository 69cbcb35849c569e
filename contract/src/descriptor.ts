/** One entry of a reference list as it travels in JSON: members in this order. */
export interface DescriptorJson {
  id: string;
  type: string;
  value: string;
  label: string;
  order: number;
}
