// The V3 privilege records: the fields, reading and writing are those both generations share.
import type { JsonMap } from '../../entities';
import {
  DeletedPrivilegeDefinitionRecord, DeletedPrivilegeInstanceRecord, PrivilegeDefinitionRecord, PrivilegeInstanceRecord,
  type DeletedPrivilegeInstanceFields, type PrivilegeInstanceFields,
} from '../../v4_models';

/**
 * `readArgs` gives the constructor's arguments as a list in the order the inherited constructor
 * takes them, so a field added to the shared record needs no change here.
 */
export class OBPrivilegeDefinition extends PrivilegeDefinitionRecord {
  static fromJson(j: JsonMap): OBPrivilegeDefinition {
    return new OBPrivilegeDefinition(...PrivilegeDefinitionRecord.readArgs(j));
  }
}

export class OBPrivilegeInstance extends PrivilegeInstanceRecord<OBPrivilegeDefinition> {
  /**
   * The base gets the reader for the V3 definition class. It is passed as a bare function, which
   * works because `fromJson` names its class and does not use `this`; keep it that way.
   */
  constructor(f: PrivilegeInstanceFields) {
    super(f, OBPrivilegeDefinition.fromJson);
  }
  static fromJson(j: JsonMap): OBPrivilegeInstance {
    return new OBPrivilegeInstance(PrivilegeInstanceRecord.readFields(j));
  }
}

export class OBDeletedPrivilegeDefinition extends DeletedPrivilegeDefinitionRecord {
  static fromJson(j: JsonMap): OBDeletedPrivilegeDefinition {
    return new OBDeletedPrivilegeDefinition(...DeletedPrivilegeDefinitionRecord.readArgs(j));
  }
}

export class OBDeletedPrivilegeInstance extends DeletedPrivilegeInstanceRecord<OBDeletedPrivilegeDefinition> {
  /**
   * The same pairing for deleted records: the instance brings the reader of its own deleted
   * definition class.
   */
  constructor(f: DeletedPrivilegeInstanceFields) {
    super(f, OBDeletedPrivilegeDefinition.fromJson);
  }
  static fromJson(j: JsonMap): OBDeletedPrivilegeInstance {
    return new OBDeletedPrivilegeInstance(DeletedPrivilegeInstanceRecord.readFields(j));
  }
}
