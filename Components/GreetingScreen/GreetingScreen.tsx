import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { showAlert } from '../../services/alerts';
import { getGreetingImages, getGreetings } from '../../services/endpoints';
import { log } from '../../services/log';
import type { GreetingRecord, Id } from '../../services/records';
import { createCardSharing, type GreetingInputs } from '../../services/sharing';
import { createLatestOnly } from '../../services/latestOnly';
import { setUpTranslation } from '../../services/translation';
import Screen from '../ui/Screen';
import { colors, spacing } from '../ui/theme';
import CategoryStrip from './CategoryStrip';
import GreetingCard, { type InputField } from './GreetingCard';
import { firstOfEachCategory, greetingsOf } from './greetings';

// Loading this screen's code repeats the cloud set-up the app ran at start; it brings only a second
// credentials request and its log line.
setUpTranslation();

/** The greetings on show and the category they belong to, which the heading names. */
type ShownGreetings = { category: string; greetings: readonly GreetingRecord[] };

/** What the answer of a category press leads to once it is applied. */
type CategoryOutcome = ShownGreetings | { alert: [title: string, message: string] };

async function loadCategory(category: string): Promise<CategoryOutcome> {
  try {
    const answer = await getGreetingImages(category);
    log.log('API response:', answer.body);
    if (answer.status !== 200) {
      return { alert: ['Error', 'Failed to fetch greetings. Status code: ' + answer.status] };
    }
    const greetings = greetingsOf(answer.body);
    if (!greetings)
      return { alert: ['Error', 'Invalid response format for the selected category.'] };
    if (greetings.length === 0)
      return { alert: ['No Greetings', 'No greetings available for this category.'] };
    return { category, greetings };
  } catch (error) {
    log.error('Error fetching category greetings:', error);
    return {
      alert: [
        'Error',
        'Failed to fetch greetings for the selected category. Please try again later.',
      ],
    };
  }
}

// The route's `categoryId` is not read: the member picks the category again in the strip.
export default function GreetingScreen(_props: ScreenProps<'Greeting'>) {
  const [greetingCategories, setGreetingCategories] = useState<readonly GreetingRecord[]>([]);
  const [chosenCategory, setChosenCategory] = useState<string | null>(null);
  const [categoryGreetings, setCategoryGreetings] = useState<ShownGreetings | null>(null);
  const [greetingInputs, setGreetingInputs] = useState<ReadonlyMap<Id, GreetingInputs>>(
    () => new Map(),
  );
  const [sharing] = useState(() => createCardSharing('greeting'));
  // Presses may overlap; only the answer of the category pressed last is applied, so the heading
  // always names the category whose greetings are shown.
  const [categoryAnswers] = useState(() => createLatestOnly<CategoryOutcome>());

  async function fetchGreetings() {
    try {
      const { body } = await getGreetings();
      const categories = firstOfEachCategory(body);
      if (!categories) throw new TypeError('The greetings answer is not a list');
      setGreetingCategories(categories);
    } catch (error) {
      log.error('Error fetching greetings:', error);
      showAlert('Error', 'Failed to fetch greetings');
    }
  }

  function handleCategoryClick(category: string) {
    setChosenCategory(category);
    log.log('Category selected:', category);
    categoryAnswers.start(loadCategory(category), (outcome) => {
      if ('alert' in outcome) {
        // The greetings of an earlier category are not left under the heading of this one.
        setCategoryGreetings(null);
        showAlert(...outcome.alert);
      } else {
        setCategoryGreetings(outcome);
      }
    });
  }

  const handleInputChange = useCallback((id: Id, field: InputField, value: string) => {
    setGreetingInputs((inputs) => new Map(inputs).set(id, { ...inputs.get(id), [field]: value }));
  }, []);

  const handleCaptureScreenshot = useCallback(
    (id: Id) => sharing.handleCaptureScreenshot(id, greetingInputs.get(id) ?? {}),
    [sharing, greetingInputs],
  );

  const loadScreen = useEffectEvent(() => void fetchGreetings());
  // The load sets state only once its answer arrives, never while the effect runs.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => loadScreen(), []);

  const shown = categoryGreetings?.greetings ?? [];
  return (
    <Screen contentStyle={styles.content}>
      <CategoryStrip
        categories={greetingCategories}
        chosenCategory={chosenCategory}
        onPress={handleCategoryClick}
      />
      {categoryGreetings && shown.length > 0 && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            {'Greetings for ' + categoryGreetings.category}
          </Text>
          {shown.map((greeting, index) => (
            <GreetingCard
              // The same id twice in one answer still makes two cards.
              key={`${index}:${typeof greeting.id}:${greeting.id}`}
              greeting={greeting}
              inputs={greetingInputs.get(greeting.id)}
              onInputChange={handleInputChange}
              cardRef={sharing.cardRef(greeting.id)}
              onShare={handleCaptureScreenshot}
            />
          ))}
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, backgroundColor: colors.screenGround },
  heading: {
    fontWeight: 'bold',
    fontSize: 20,
    color: colors.text,
    marginTop: spacing.lg,
    marginBottom: spacing.md,
  },
});
