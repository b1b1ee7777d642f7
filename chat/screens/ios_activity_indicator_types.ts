/** The spinner's size (its square's side) and its ticks' colour. */
export interface IosActivityIndicatorProps {
  size?: number;
  color?: string;
}
