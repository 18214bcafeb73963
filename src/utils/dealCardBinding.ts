import type { DealCardField, DealCardFieldName, DealCardModel } from './dealCardModel';

// Writes a deal card's model into the card's elements in a document: each element that shows
// a field names it in its `data-field` attribute, and a deal written into the card writes
// every bound field (text and hidden state, accessible name, picture address, text
// alternative and test id, toggle state and name). What is written is compared with what the
// element shows now, not with what was written last, so a card drawn again in between never
// keeps another deal's value. A plain module, compiled into the page's script too.

/** The attribute that binds an element to the field of the model it shows. */
export const FIELD_ATTRIBUTE = 'data-field';

/** The attributes that bind an element to `field`, for the card's markup. */
export const bound = (field: DealCardFieldName) => ({ [FIELD_ATTRIBUTE]: field });

/** The colours of a toggle's icon, pressed and not; the page's cards leave theirs as drawn. */
export type ToggleTones = { on: string; off: string };

/** A picture element; a picture that fails to load leaves its box empty. */
export function pictureElement(src: string, alt: string): HTMLImageElement {
  const img = document.createElement('img');
  img.decoding = 'async';
  img.draggable = false;
  img.alt = alt;
  img.addEventListener('error', dropFailedPicture);
  img.src = src;
  return img;
}

export function dropFailedPicture(event: { currentTarget: EventTarget | null }) {
  (event.currentTarget as HTMLImageElement | null)?.remove();
}

const setAttribute = (element: Element, name: string, value: string) => {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
};

// A colour as the element's style gives it back (browsers answer "rgb(...)" for "#...").
const styleColours = new Map<string, string>();
function styleColour(colour: string): string {
  let read = styleColours.get(colour);
  if (read === undefined) {
    const probe = document.createElement('i');
    probe.style.color = colour;
    read = probe.style.color;
    styleColours.set(colour, read);
  }
  return read;
}

function writePicture(
  box: Element,
  { src, alt, testId }: Extract<DealCardField, { kind: 'picture' }>,
) {
  setAttribute(box, 'data-testid', testId);
  const img = box.querySelector('img');
  if (!src) {
    img?.remove();
  } else if (!img) {
    box.append(pictureElement(src, alt));
  } else if (img.getAttribute('src') !== src) {
    // A browser keeps painting the old picture until the new one has loaded; without an
    // address it drops it at once.
    img.removeAttribute('src');
    img.alt = alt;
    img.src = src;
  } else if (img.alt !== alt) {
    img.alt = alt;
  }
}

function writeField(element: HTMLElement, field: DealCardField, tones?: ToggleTones) {
  switch (field.kind) {
    case 'text':
      if (element.textContent !== field.text) element.textContent = field.text;
      if (element.hidden !== field.hidden) element.hidden = field.hidden;
      return;
    case 'name':
      setAttribute(element, 'aria-label', field.name);
      return;
    case 'picture':
      writePicture(element, field);
      return;
    case 'toggle': {
      setAttribute(element, 'aria-pressed', String(field.pressed));
      setAttribute(element, 'aria-label', field.name);
      const icon = element.firstElementChild as HTMLElement | null;
      if (tones && icon) {
        const colour = field.pressed ? tones.on : tones.off;
        if (icon.style.color !== styleColour(colour)) icon.style.color = colour;
      }
      return;
    }
  }
}

/**
 * The card in `root` bound to its fields once: the returned function writes a model into every
 * bound element. Elements bound to a field the model does not have are left alone.
 */
export function bindDealCard(root: Element): (model: DealCardModel, tones?: ToggleTones) => void {
  const elements = Array.from(root.querySelectorAll<HTMLElement>(`[${FIELD_ATTRIBUTE}]`));
  const fields = elements.map((element) => element.getAttribute(FIELD_ATTRIBUTE) ?? '');
  return (model, tones) => {
    for (let i = 0; i < elements.length; i += 1) {
      const name = fields[i];
      if (Object.prototype.hasOwnProperty.call(model, name)) {
        writeField(elements[i], model[name as DealCardFieldName], tones);
      }
    }
  };
}
