/** An entry of a pick list: the value the form keeps and the label the agent reads. */
export interface Choice {
  value: string;
  label: string;
}
