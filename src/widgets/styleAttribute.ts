// Styles that script sets on a shown element go in as its whole style attribute, composed on an element
// that is not shown. Chromium takes a style property written by script on a shown element for a script
// animation, and while one runs every frame waits for the page's script: a bot's busy move then drops
// frames though all that moves runs on the compositor.

let scratch: CSSStyleDeclaration | null = null;

/** Sets `values` in the element's inline style and keeps its other declarations. */
export function writeStyle(element: HTMLElement, values: Partial<CSSStyleDeclaration>): void {
  scratch ??= document.createElement('div').style;
  scratch.cssText = element.style.cssText;
  Object.assign(scratch, values);
  const text = scratch.cssText;
  if (text !== element.getAttribute('style')) element.setAttribute('style', text);
}
