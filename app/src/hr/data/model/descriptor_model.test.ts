/*
 * Checks that a descriptor survives the trip to JSON and back, and that a value of the wrong type
 * is refused rather than converted.
 */
import { describe, expect, it } from 'vitest';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { DescriptorModel } from './descriptor_model';

const json = { id: 's1', type: 'stage', value: 'etat-lieux', label: 'État des lieux', order: 2 };

describe('DescriptorModel.fromJson', () => {
  it('reads back what toJson wrote, ignoring other keys', () => {
    const entity = new DescriptorEntity('s1', 'stage', 'etat-lieux', 'État des lieux', 2);
    expect(DescriptorModel.fromJson({ ...entity.toJson(), extra: true }).equals(entity)).toBe(true);
  });

  // The text '2' is not taken as 2, nor is 2.5 rounded. The missing label is written out in full
  // because spreading `json` would bring the label back.
  it.each([
    ['order as a text', { ...json, order: '2' }],
    ['order as a real number', { ...json, order: 2.5 }],
    ['id as a number', { ...json, id: 1 }],
    ['a missing label', { id: 's1', type: 'stage', value: 'depot', order: 1 }],
    ['a null value', { ...json, value: null }],
    ['no object at all', 'stage'],
  ])('fails on %s', (_name, input) => {
    expect(() => DescriptorModel.fromJson(input)).toThrow();
  });
});
