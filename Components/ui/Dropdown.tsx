import { useEffect, useId, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutRectangle,
} from 'react-native';

import { MaterialIcons } from './icons';
import { listKeyProps, refocus } from './listKeys';
import Sheet from './Sheet';
import Text from './Text';
import { cardShadow, colors, fieldText, radii, spacing } from './theme';

export type DropdownItem<T> = { label: string; value: T };

type Props<T> = {
  items: readonly DropdownItem<T>[];
  /** The chosen value; the control shows the label of the item that has it, else the placeholder. */
  value: T | undefined;
  onChange: (value: T) => void;
  /** Controlled, so a screen can keep two dropdowns from standing open together. */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  placeholder: string;
  /** Shows a search field over the options when given. */
  searchPlaceholder?: string;
  searchable?: boolean;
  /** The most the open list may take in height. */
  maxHeight?: number;
  testID?: string;
};

/** Labels that hold the search text anywhere, in any case. */
export function matchingItems<T>(
  items: readonly DropdownItem<T>[],
  search: string,
): readonly DropdownItem<T>[] {
  const wanted = search.trim().toLocaleLowerCase();
  if (!wanted) return items;
  return items.filter((item) => item.label.toLocaleLowerCase().includes(wanted));
}

/**
 * The open states of a form's dropdowns, of which at most one stands open: opening one closes the
 * others. Each dropdown takes `isOpen(name)` and `onOpenChange(name)` under its own name.
 */
export function useOneOpen<Name extends string>() {
  const [openName, setOpenName] = useState<Name | null>(null);
  return {
    isOpen: (name: Name) => openName === name,
    onOpenChange: (name: Name) => (open: boolean) =>
      setOpenName((current) => (open ? name : current === name ? null : current)),
  };
}

const GAP = 4;

// React Native's role type has no "listbox", which the options need as their parent on the web;
// react-native-web renders the role as given, and Android and iOS ignore what they do not know.
const LISTBOX_ROLE = { role: 'listbox' } as unknown as { role: 'list' };

/**
 * A searchable dropdown. The open list is drawn in a modal layer right under the control, so it
 * stands above whatever comes below it on every platform; a press outside it or the system back
 * request closes it.
 */
export default function Dropdown<T>({
  items,
  value,
  onChange,
  open,
  onOpenChange,
  placeholder,
  searchPlaceholder,
  searchable = true,
  maxHeight = 200,
  testID = 'dropdown',
}: Props<T>) {
  const control = useRef<View>(null);
  const window = useWindowDimensions();
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);
  const [search, setSearch] = useState('');

  const chosen = items.find((item) => Object.is(item.value, value));
  const shown = matchingItems(items, search);
  // Set when this control closes its own list, so the focus returns to it (and not when another
  // dropdown of the form takes over).
  const closedHere = useRef(false);
  const listId = useId();

  useEffect(() => {
    if (open || !closedHere.current) return;
    closedHere.current = false;
    refocus(control.current);
  }, [open]);

  function closeList() {
    closedHere.current = true;
    onOpenChange(false);
  }

  function openList() {
    setSearch('');
    // Where the control sits in the window decides where the list is drawn.
    control.current?.measureInWindow((x, y, width, height) => {
      setAnchor({ x, y, width, height });
    });
    onOpenChange(true);
  }

  function choose(item: DropdownItem<T>) {
    onChange(item.value);
    closeList();
    AccessibilityInfo.announceForAccessibility(item.label);
  }

  const panelTop = anchor ? anchor.y + anchor.height + GAP : window.height / 4;
  // Near the bottom of the window the list opens upwards instead.
  const opensUp = anchor !== null && panelTop + maxHeight + 60 > window.height;
  const panelPosition = anchor
    ? {
        left: anchor.x,
        width: anchor.width,
        ...(opensUp ? { bottom: window.height - anchor.y + GAP } : { top: panelTop }),
      }
    : { left: spacing.lg, right: spacing.lg, top: panelTop };

  return (
    <View>
      <Pressable
        ref={control}
        role="combobox"
        aria-expanded={open}
        aria-label={placeholder.trim()}
        // An open combobox names the list it controls.
        {...(open ? ({ 'aria-controls': listId } as object) : {})}
        accessibilityValue={chosen ? { text: chosen.label } : undefined}
        onPress={() => (open ? closeList() : openList())}
        style={styles.control}
        testID={testID}
      >
        <Text
          preset="body"
          style={[styles.controlText, !chosen && styles.placeholder]}
          numberOfLines={1}
        >
          {chosen ? chosen.label : placeholder}
        </Text>
        <MaterialIcons
          name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={colors.textMuted}
          aria-hidden
        />
      </Pressable>

      <Sheet
        visible={open}
        clear
        animationType="none"
        onRequestClose={closeList}
        outsidePress={{ label: 'Close list', onPress: closeList, testID: `${testID}-outside` }}
      >
        <View style={[styles.panel, panelPosition]} testID={`${testID}-list`} {...listKeyProps()}>
          {searchable && (
            <TextInput
              value={search}
              onChangeText={setSearch}
              // Enter takes the first option that matches what was typed.
              onSubmitEditing={() => {
                if (shown[0]) choose(shown[0]);
              }}
              placeholder={searchPlaceholder ?? ''}
              placeholderTextColor={colors.placeholder}
              aria-label={(searchPlaceholder ?? placeholder).trim()}
              role="searchbox"
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.search}
              testID={`${testID}-search`}
            />
          )}
          <FlatList
            data={shown}
            {...LISTBOX_ROLE}
            nativeID={listId}
            aria-label={placeholder.trim()}
            keyExtractor={(_item, index) => String(index)}
            keyboardShouldPersistTaps="handled"
            style={{ maxHeight }}
            renderItem={({ item }) => {
              const selected = chosen === item;
              return (
                <Pressable
                  role="option"
                  aria-selected={selected}
                  aria-label={item.label}
                  onPress={() => choose(item)}
                  style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
                    styles.option,
                    (pressed || focused) && styles.optionActive,
                    selected && styles.optionSelected,
                  ]}
                >
                  <Text
                    preset={selected ? 'strong' : 'body'}
                    style={selected && styles.optionTextSelected}
                  >
                    {item.label}
                  </Text>
                </Pressable>
              );
            }}
          />
        </View>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    backgroundColor: colors.white,
  },
  controlText: { flex: 1 },
  placeholder: { color: colors.placeholder },
  panel: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    ...cardShadow,
    elevation: 8,
  },
  search: {
    borderBottomWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    ...fieldText,
  },
  option: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  optionActive: { backgroundColor: colors.surfaceMuted },
  optionSelected: { backgroundColor: '#efe6f7' },
  optionTextSelected: { color: colors.brand },
});
