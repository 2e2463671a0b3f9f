import Dropdown, { type DropdownItem } from '../ui/Dropdown';

type Props<T> = {
  testID: string;
  /** Stands in the closed control and in the search field. */
  label: string;
  items: readonly DropdownItem<T>[];
  value: T | undefined;
  onChange: (value: T) => void;
  open: boolean;
  onOpenChange: (open: boolean) => void;
};

/** A searchable choice among the member's post months or categories. */
export default function PostChoice<T>({ label, ...dropdown }: Props<T>) {
  return <Dropdown {...dropdown} placeholder={label} searchPlaceholder={label} maxHeight={200} />;
}
