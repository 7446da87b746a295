/** What a new persona is made of; the writers keep the key order and write an absent value as null. */
export interface MasterPersonaFields {
  readonly avatar: string | null;
  readonly name: string;
  readonly brief: string | null;
  readonly description: string | null;
  readonly gender: string | null;
  readonly isDefault: boolean;
}

/** The body of a persona's creation. */
export class AddMasterPersonaRequest {
  constructor(readonly fields: MasterPersonaFields) {}

  toJson(): Record<string, unknown> {
    const { avatar, name, brief, description, gender, isDefault } = this.fields;
    return { avatar, name, brief, description, gender, isDefault };
  }
}

/** The body of a persona's update: its id, then the fields of a creation in the same order. */
export class UpdateMasterPersonaRequest {
  constructor(
    readonly personaId: string,
    readonly fields: MasterPersonaFields,
  ) {}

  toJson(): Record<string, unknown> {
    return { personaId: this.personaId, ...new AddMasterPersonaRequest(this.fields).toJson() };
  }
}
