// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { writeStyle } from './styleAttribute';

// Runs `writeStyle` on an attached element under a mutation observer, checking both the resulting
// style and how many attribute writes it took.
describe('writeStyle', () => {
  it('sets the values by the style attribute and keeps the other declarations', async () => {
    const element = document.createElement('div');
    element.style.position = 'absolute';
    element.style.transform = 'translate(1px, 2px)';
    document.body.append(element);
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((list) => records.push(...list));
    observer.observe(element, { attributes: true });
    writeStyle(element, { transform: 'translate(3px, 4px)', opacity: '0' });
    // Mutation records are delivered asynchronously, so the test yields before reading them.
    await Promise.resolve();
    expect(element.style.position).toBe('absolute');
    expect(element.style.transform).toBe('translate(3px, 4px)');
    expect(element.style.opacity).toBe('0');
    // Two values changed but one record is expected: they go in as a single write of the whole
    // attribute.
    expect(records.map((record) => record.attributeName)).toEqual(['style']);
    // The same values again leave the attribute alone.
    writeStyle(element, { opacity: '0' });
    // Yields again, so a record from an unwanted second write would be counted.
    await Promise.resolve();
    expect(records).toHaveLength(1);
    observer.disconnect();
    element.remove();
  });
});
