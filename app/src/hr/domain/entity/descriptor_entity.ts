import type { DescriptorJson } from '@quarvel/contract/descriptor';

/** One entry of a reference list: a choice built from it shows `label` and keeps `value`. */
export class DescriptorEntity {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly value: string,
    readonly label: string,
    readonly order: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DescriptorEntity &&
      this.id === other.id &&
      this.type === other.type &&
      this.value === other.value &&
      this.label === other.label &&
      this.order === other.order
    );
  }

  hashCode(): number {
    const text = `${this.id}\u0000${this.type}\u0000${this.value}\u0000${this.label}\u0000${this.order}`;
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  /** The JSON object: the five keys in this order. */
  toJson(): DescriptorJson {
    return { id: this.id, type: this.type, value: this.value, label: this.label, order: this.order };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
