import { useTranslation } from 'react-i18next';

import Dropdown, { type DropdownItem } from '../ui/Dropdown';

/** The text of each kind's first option, which also stands in the closed control and its search. */
const LABEL_KEYS = { month: 'SelectMonth', category: 'SelectCategory' } as const;

type Props = {
  /** Names the control's test id (`month-dropdown`, `category-dropdown`) and its texts. */
  kind: keyof typeof LABEL_KEYS;
  /** The first option's value: it chooses none of the names. */
  noChoice: string | null;
  /** The months or categories offered after the first option, in their order. */
  names: readonly string[];
  value: string | null | undefined;
  onChange: (value: string | null) => void;
  open: boolean;
  onOpenChange: (open: boolean) => void;
};

/** A searchable choice among the member's post months or categories. */
export default function PostChoice({ kind, noChoice, names, ...dropdown }: Props) {
  const { t } = useTranslation();
  const label = t(LABEL_KEYS[kind]);
  const items: DropdownItem<string | null>[] = [
    { label, value: noChoice },
    ...names.map((name) => ({ label: name, value: name })),
  ];
  return (
    <Dropdown
      {...dropdown}
      testID={`${kind}-dropdown`}
      items={items}
      placeholder={label}
      searchPlaceholder={label}
      maxHeight={200}
    />
  );
}
