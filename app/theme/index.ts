/** Colours of the drop-down select field. */
interface SelectFieldColors {
  border: string;
  icon: string;
  placeholder: string;
  background: string;
  text: string;
  label: string;
  activeBorder: string;
}

export const selectFieldColors: SelectFieldColors = {
  border: '#c1c1c1',
  icon: '#c1c1c1',
  placeholder: '#c1c1c1',
  background: '#f7f7f7',
  text: '#1c1b1f',
  label: '#49454f',
  activeBorder: '#f58138',
};
