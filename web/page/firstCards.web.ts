import { FEED_BATCHES } from '../../Components/HomeScreen/feedBatches';
import { postCardText, type PostCardText } from '../../Components/HomeScreen/postCardText';
import { approvedNewestFirst } from '../../services/feedRecords';

import { FIRST_CARDS_MARK } from './marks';

// The home feed's first cards, drawn by the page before the app's code has loaded. The build
// draws a card of each kind (with a picture, without one) as the app draws it, and writes each
// into the page as a template whose texts are slots (web/build/renderShell.ts). Once the posts'
// answer is in, the first cards the app will draw are made of those templates in the place of the
// placeholders; the app's own first draw then replaces them with the same cards, now live.

/** The ids of the page's card templates, by whether the card has a picture. */
export const CARD_TEMPLATES = { picture: 'first-card-picture', plain: 'first-card-plain' } as const;

/** The placeholders the page holds where the cards will be, as the build marks them. */
const PLACEHOLDERS = `#root [${FIRST_CARDS_MARK}]`;

/** A slot of a card template: the name of one of the texts of `PostCardText`. */
export const SLOT = /\{\{(\w+)\}\}/g;

/** The template text with each slot replaced by its text; unknown slots are left as they are. */
export function fillSlots(template: string, text: PostCardText): string {
  return template.replace(SLOT, (slot, name: string) =>
    Object.hasOwn(text, name) ? text[name as keyof PostCardText] : slot,
  );
}

/**
 * A picture is drawn once it has loaded: the app's first frame draws none (it loads it then), so
 * neither do the page's cards, or the picture would blink out as the app takes over.
 */
const PICTURE_SLOT = '{{picture}}';

/**
 * Fills every text and attribute under `root` from the post's texts. They are set as texts, never
 * read as markup, so what a post says cannot add anything to the page.
 */
function fillNode(document: Document, root: Node, text: PostCardText): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) node.nodeValue = fillSlots(node.nodeValue ?? '', text);
    else
      for (const attribute of [...(node as Element).attributes]) {
        if (attribute.value.includes(PICTURE_SLOT)) {
          (node as Element).removeAttributeNode(attribute);
        } else {
          attribute.value = fillSlots(attribute.value, text);
        }
      }
  }
}

/**
 * Draws the first cards of a posts answer in the place of the page's placeholders, as the app's
 * first draw will show them. Returns whether it did: not when the answer holds no post to show,
 * or the page has no placeholders or no templates (only the home feed's page has them).
 */
export function drawFirstCards(document: Document, answer: unknown): boolean {
  if (!Array.isArray(answer)) return false;
  const placeholders = document.querySelector(PLACEHOLDERS);
  const posts = approvedNewestFirst(answer).slice(0, FEED_BATCHES.initial);
  if (!placeholders || posts.length === 0) return false;
  const cards: Node[] = [];
  for (const post of posts) {
    const text = postCardText(post);
    const template = document.getElementById(
      text.picture ? CARD_TEMPLATES.picture : CARD_TEMPLATES.plain,
    );
    if (template?.localName !== 'template') return false;
    const card = document.importNode((template as HTMLTemplateElement).content, true);
    fillNode(document, card, text);
    cards.push(card);
  }
  placeholders.replaceWith(...cards);
  return true;
}
