// V3 transfers and the answers to transfer, approval and holder requests.
import { TransferOrder } from '../../core/model';
import { asMap, optString, reqBool, reqList, reqString, textHash, type ITransferFailure, type ITransferResponse, type JsonMap, type TransferAction } from '../../entities';
import { TransferRecord, type TransferV4Fields } from '../../v4_models';
import { OBTicketHolder } from '../holder/ob_holder';
import { OBPrice } from '../ticket/ob_ticket_parts';
import { OBTicketPreview } from '../ticket/ob_ticket_preview';

/** The stored columns of a transfer; a given `obId` is ignored, the key is always derived. */
export type OBTransferFields = TransferV4Fields & { readonly obId?: number | null };

export class OBTransfer extends TransferRecord<OBPrice, OBTicketPreview> {
  readonly obId: number;

  constructor(f: OBTransferFields) {
    super(f, OBPrice.fromJson, OBTicketPreview.fromJson);
    // One stored transfer per ticket and transfer request.
    this.obId = textHash(`${this.transferRequestId ?? 'null'}_${this.ticketId}`);
  }

  static fromJson(json: JsonMap): OBTransfer {
    return new OBTransfer(TransferRecord.readFields(json));
  }

  /** None for a transfer sent without its ticket. */
  get ticket(): OBTicketPreview | null {
    return this.obTicket;
  }
}

export class OBTransferFailure implements ITransferFailure {
  constructor(
    readonly order: TransferOrder | null,
    readonly errorCode: string | null,
    readonly errorMessage: string | null,
  ) {}

  static fromJson(json: JsonMap): OBTransferFailure {
    const R = 'OBTransferFailure';
    const order = json['order'];
    return new OBTransferFailure(order == null ? null : TransferOrder.fromJson(order), optString(json, 'errorCode', R), optString(json, 'errorMessage', R));
  }

  toJson(): JsonMap {
    return { order: this.order?.toJson() ?? null, errorCode: this.errorCode, errorMessage: this.errorMessage };
  }
}

export class OBTransferResponse implements ITransferResponse {
  constructor(
    readonly success: readonly OBTransfer[],
    readonly failure: readonly OBTransferFailure[],
  ) {}

  static fromJson(json: JsonMap): OBTransferResponse {
    const R = 'OBTransferResponse';
    return new OBTransferResponse(
      reqList(json, 'success', R, (v, where) => OBTransfer.fromJson(asMap(v, where))),
      reqList(json, 'failure', R, (v, where) => OBTransferFailure.fromJson(asMap(v, where))),
    );
  }

  toJson(): JsonMap {
    return { success: this.success.map((t) => t.toJson()), failure: this.failure.map((f) => f.toJson()) };
  }
}

/** One item of an accept or reject request; only ever written. */
export class OBTransferApproval {
  constructor(
    readonly ticketId: string,
    readonly action: TransferAction,
    readonly acceptPurchaseAgreement: boolean | null = null,
    readonly acceptTermsAndCondition: boolean | null = null,
  ) {}

  toJson(): JsonMap {
    return { ticketId: this.ticketId, action: this.action, acceptPurchaseAgreement: this.acceptPurchaseAgreement, acceptTermsAndCondition: this.acceptTermsAndCondition };
  }
}

/** The answer to a holder assignment: checked on reading, nothing of it is kept. */
export class OBHolderResponse {
  private constructor() {}

  static fromJson(json: JsonMap): OBHolderResponse {
    const R = 'OBHolderResponse';
    reqString(json, 'ticketId', R);
    reqBool(json, 'hold', R);
    optString(json, 'error', R);
    if (json['holder'] != null) OBTicketHolder.fromJson(asMap(json['holder'], 'holder'));
    return new OBHolderResponse();
  }
}
