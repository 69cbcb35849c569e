/*
 * Checks three promises of the descriptor: a fixed JSON key order, equality that looks at each
 * member, and hashes that agree with equality. Hand-written descriptors cover the JSON and the
 * single-member differences, while generated ones cover the hash rule.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DescriptorEntity } from './descriptor_entity';

/**
 * The tuple follows the constructor's parameter order, four texts and then a whole number, so it
 * can be spread straight into it. Generated texts may be empty.
 */
const descriptor = fc
  .tuple(fc.string(), fc.string(), fc.string(), fc.string(), fc.integer())
  .map((fields) => new DescriptorEntity(...fields));

describe('DescriptorEntity', () => {
  it('writes its five members in order', () => {
    const city = new DescriptorEntity('c1', 'city', 'lome', 'Lomé', 3);
    expect(Object.entries(city.toJson())).toEqual([
      ['id', 'c1'],
      ['type', 'city'],
      ['value', 'lome'],
      ['label', 'Lomé'],
      ['order', 3],
    ]);
    expect(city.toString()).toBe('{"id":"c1","type":"city","value":"lome","label":"Lomé","order":3}');
  });

  // Each row changes one member of the same base descriptor, so dropping any one comparison from
  // equals makes exactly one row fail.
  it.each([
    ['id', new DescriptorEntity('x', 'city', 'lome', 'Lomé', 3)],
    ['type', new DescriptorEntity('c1', 'country', 'lome', 'Lomé', 3)],
    ['value', new DescriptorEntity('c1', 'city', 'kara', 'Lomé', 3)],
    ['label', new DescriptorEntity('c1', 'city', 'lome', 'Lome', 3)],
    ['order', new DescriptorEntity('c1', 'city', 'lome', 'Lomé', 4)],
  ])('is not equal to one differing only in %s', (_member, other) => {
    expect(new DescriptorEntity('c1', 'city', 'lome', 'Lomé', 3).equals(other)).toBe(false);
  });

  it('equal descriptors have equal hashes', () => {
    fc.assert(
      fc.property(descriptor, (d) => {
        const same = new DescriptorEntity(d.id, d.type, d.value, d.label, d.order);
        expect(same.equals(d)).toBe(true);
        expect(same.hashCode()).toBe(d.hashCode());
      }),
    );
  });
});
