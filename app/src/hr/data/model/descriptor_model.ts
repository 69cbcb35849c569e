import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { AppError } from '../services/app_error';
import { asJsonObject } from './json_object';

/** A reference-list entry as read from JSON; used everywhere else as a `DescriptorEntity`. */
export class DescriptorModel extends DescriptorEntity {
  /** Reads `id`, `type`, `value` and `label` as texts and `order` as a whole number; other keys are ignored. */
  static fromJson(json: unknown): DescriptorModel {
    const object = asJsonObject(json, 'A descriptor');
    const text = (key: string): string => {
      const value = object[key];
      if (typeof value !== 'string') throw new AppError(`A descriptor's "${key}" is not a text`);
      return value;
    };
    const order = object['order'];
    if (typeof order !== 'number' || !Number.isInteger(order)) {
      throw new AppError(`A descriptor's "order" is not a whole number`);
    }
    return new DescriptorModel(text('id'), text('type'), text('value'), text('label'), order);
  }
}
