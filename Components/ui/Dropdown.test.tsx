import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import Dropdown, { matchingItems, useOneOpen, type DropdownItem } from './Dropdown';

const DISTRICTS: DropdownItem<string>[] = [
  { label: 'North', value: 'North' },
  { label: 'Central', value: 'Central' },
  { label: 'South Coast', value: 'South Coast' },
];

describe('matchingItems', () => {
  it.each([
    ['', ['North', 'Central', 'South Coast']],
    ['   ', ['North', 'Central', 'South Coast']],
    ['nor', ['North']],
    ['NTR', ['Central']],
    ['th', ['North', 'South Coast']],
    ['h c', ['South Coast']],
    ['west', []],
  ])('search %j finds %j', (search, labels) => {
    expect(matchingItems(DISTRICTS, search).map((item) => item.label)).toEqual(labels);
  });
});

// Two dropdowns as a form drives them: opening one closes the other.
function Form({ districts = DISTRICTS }: { districts?: DropdownItem<string>[] }) {
  const [category, setCategory] = useState<string | undefined>();
  const [district, setDistrict] = useState<string | undefined>();
  const lists = useOneOpen<'category' | 'district'>();
  return (
    <>
      <Dropdown
        testID="category"
        items={[
          { label: 'Events', value: 'Events' },
          { label: 'Service', value: 'Service' },
        ]}
        value={category}
        onChange={setCategory}
        open={lists.isOpen('category')}
        onOpenChange={lists.onOpenChange('category')}
        placeholder="Select Category"
      />
      <Dropdown
        testID="district"
        items={districts}
        value={district}
        onChange={setDistrict}
        open={lists.isOpen('district')}
        onOpenChange={lists.onOpenChange('district')}
        placeholder=" Select a District "
        searchPlaceholder="searchDistrict"
      />
      <Text testID="chosen">{`${category ?? '-'}/${district ?? '-'}`}</Text>
    </>
  );
}

describe('Dropdown', () => {
  it('shows its placeholder, opens, searches and chooses an option', () => {
    render(<Form />);
    const control = screen.getByRole('combobox', { name: 'Select a District' });
    expect(control).toBeCollapsed();
    expect(screen.getByText(' Select a District ')).toBeTruthy();
    expect(screen.queryByRole('option')).toBeNull();

    expect(control.props['aria-controls']).toBeUndefined();
    fireEvent.press(control);
    expect(control).toBeExpanded();
    // A screen reader finds the list the open control names.
    expect(screen.getByRole('combobox', { name: 'Select a District' }).props['aria-controls']).toBe(
      screen.UNSAFE_getByProps({ role: 'listbox' }).props.nativeID,
    );
    expect(screen.getAllByRole('option')).toHaveLength(3);
    for (const name of ['North', 'Central', 'South Coast']) {
      expect(screen.getByRole('option', { name })).not.toBeSelected();
    }

    fireEvent.changeText(screen.getByPlaceholderText('searchDistrict'), 'COAST');
    expect(screen.getAllByRole('option')).toHaveLength(1);
    fireEvent.press(screen.getByRole('option', { name: 'South Coast' }));

    expect(screen.queryByRole('option')).toBeNull();
    expect(screen.getByTestId('chosen')).toHaveTextContent('-/South Coast');
    expect(screen.getByText('South Coast')).toBeTruthy();
  });

  it('starts each opening with an empty search and marks the chosen option', () => {
    render(<Form />);
    fireEvent.press(screen.getByTestId('district'));
    fireEvent.changeText(screen.getByTestId('district-search'), 'north');
    fireEvent.press(screen.getByRole('option', { name: 'North' }));

    fireEvent.press(screen.getByTestId('district'));
    expect(screen.getByTestId('district-search').props.value).toBe('');
    expect(screen.getByRole('option', { name: 'North' })).toBeSelected();
    expect(screen.getByRole('option', { name: 'Central' })).not.toBeSelected();
  });

  it('takes the first match at Enter in the search field, and nothing when none matches', () => {
    render(<Form />);
    fireEvent.press(screen.getByTestId('district'));
    fireEvent.changeText(screen.getByTestId('district-search'), 'west');
    fireEvent(screen.getByTestId('district-search'), 'submitEditing');
    expect(screen.getByTestId('district-list')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('district-search'), 'th');
    fireEvent(screen.getByTestId('district-search'), 'submitEditing');

    expect(screen.queryByRole('option')).toBeNull();
    expect(screen.getByTestId('chosen')).toHaveTextContent('-/North');
  });

  it('closes on a second press, a press outside, or the system back request, choosing nothing', () => {
    render(<Form />);
    const control = screen.getByTestId('district');
    fireEvent.press(control);
    fireEvent.press(control);
    expect(screen.queryByRole('option')).toBeNull();

    fireEvent.press(control);
    fireEvent.press(screen.getByTestId('district-outside'));
    expect(screen.queryByRole('option')).toBeNull();

    fireEvent.press(control);
    fireEvent(screen.UNSAFE_getByProps({ visible: true, transparent: true }), 'requestClose');
    expect(screen.queryByRole('option')).toBeNull();
    expect(screen.getByTestId('chosen')).toHaveTextContent('-/-');
  });

  it('never has two lists open: opening one closes the other', () => {
    render(<Form />);
    fireEvent.press(screen.getByTestId('category'));
    expect(screen.getByRole('option', { name: 'Events' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('district'));
    expect(screen.queryByRole('option', { name: 'Events' })).toBeNull();
    expect(screen.getByRole('option', { name: 'North' })).toBeTruthy();

    fireEvent.press(screen.getByRole('option', { name: 'Central' }));
    fireEvent.press(screen.getByTestId('category'));
    fireEvent.press(screen.getByRole('option', { name: 'Service' }));
    expect(screen.getByTestId('chosen')).toHaveTextContent('Service/Central');
  });

  it('offers nothing to pick while it has no options', () => {
    render(<Form districts={[]} />);
    fireEvent.press(screen.getByTestId('district'));
    expect(screen.getByTestId('district-list')).toBeTruthy();
    expect(screen.queryByRole('option')).toBeNull();
  });
});
