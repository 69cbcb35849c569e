/** A multipart form of named text fields, sent in the order given. */
export class MultipartForm {
  readonly fields: readonly (readonly [name: string, value: string])[];

  constructor(fields: readonly (readonly [name: string, value: string])[]) {
    this.fields = fields.map(([name, value]) => [name, value] as const);
  }
}
