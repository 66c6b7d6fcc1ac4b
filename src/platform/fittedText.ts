/** Half-pixel steps: small enough to keep most of the type, few enough to stay cheap. */
const STEP_PX = 0.5;
/** The type never goes below half its own size. */
const SMALLEST_SHARE = 0.5;

const overflows = (element: HTMLElement): boolean =>
  element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;

/**
 * A ref for an element whose text must fit its fixed box: where the text, wrapped as its CSS says, runs out
 * of the box, its type is made smaller step by step until it fits, as a fitted box would. The box keeps its
 * size. Run once, as the element comes in, before it is painted; a text that fits keeps its own size.
 */
export function fitText(element: HTMLElement | null): void {
  if (!element) return;
  element.style.fontSize = "";
  const own = Number.parseFloat(getComputedStyle(element).fontSize);
  let size = own;
  while (overflows(element) && size - STEP_PX >= own * SMALLEST_SHARE) {
    size -= STEP_PX;
    element.style.fontSize = `${size}px`;
  }
}
