import { log } from './log';

/** Requests in flight at a time, app-wide: a browser opens at most six connections to one host. */
export const MAX_IN_FLIGHT = 6;

/** Refusals in a row after which the queue stops sending: the service is down, not one text bad. */
export const REFUSALS_TO_STOP = 5;

/** One text to translate into one language. */
export type TranslationWish = { language: string; text: string };

export type TranslationQueue = {
  /**
   * The texts the screen wants now, most wanted first. Replaces what was wanted before: a text no
   * longer wanted and not yet sent is not sent. A text already in flight is not sent again.
   */
  want(wishes: readonly TranslationWish[]): void;
  /**
   * A new choice of the member's (a language, a district): nothing wanted before it is sent, and
   * a queue stopped by refusals sends again.
   */
  newChoice(): void;
};

type Options = {
  /** Sends one request; undefined when it was refused (and logged). */
  send(text: string, language: string): Promise<string | undefined>;
  /** Receives every answer, also one that nothing wants any more. */
  deliver(language: string, text: string, translated: string): void;
};

const keyOf = ({ language, text }: TranslationWish) => `${language}:${text}`;

/**
 * Sends the wanted texts in the order wanted, at most MAX_IN_FLIGHT at a time. After
 * REFUSALS_TO_STOP refusals in a row it sends nothing more until the next choice.
 */
export function createTranslationQueue({ send, deliver }: Options): TranslationQueue {
  let waiting: TranslationWish[] = [];
  const inFlight = new Set<string>();
  let refusedInARow = 0;
  let stopped = false;

  function pump() {
    while (!stopped && inFlight.size < MAX_IN_FLIGHT && waiting.length > 0) {
      const wish = waiting.shift()!;
      const key = keyOf(wish);
      inFlight.add(key);
      void send(wish.text, wish.language).then((translated) => {
        inFlight.delete(key);
        if (translated !== undefined) {
          refusedInARow = 0;
          deliver(wish.language, wish.text, translated);
        } else if (++refusedInARow >= REFUSALS_TO_STOP && !stopped) {
          stopped = true;
          log.error(
            `Translation stopped after ${REFUSALS_TO_STOP} refused requests in a row; items left untranslated:`,
            waiting.length,
          );
          waiting = [];
        }
        pump();
      });
    }
  }

  return {
    want(wishes) {
      if (stopped) return;
      const seen = new Set(inFlight);
      waiting = wishes.filter((wish) => {
        const key = keyOf(wish);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      pump();
    },
    newChoice() {
      waiting = [];
      refusedInARow = 0;
      stopped = false;
    },
  };
}
