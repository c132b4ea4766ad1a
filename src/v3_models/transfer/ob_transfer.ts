// V3 transfers and the answers to transfer, approval and holder requests.
import { TransferOrder } from '../../core/model';
import {
  asMap, DateTime, ITransfer, NullableStringRelConverter, optNum, optString, reqBool, reqList, reqString,
  textHash, transactionStatusFromString, transferNextActionFromString, transferProcessingCodeFromString,
  v3TransferDirectionFromString, type JsonMap, type TransactionStatus, type TransferAction, type TransferDirection,
  type TransferNextAction, type TransferProcessingCode,
} from '../../entities';
import { transferToJson, type TransferV4Fields } from '../../v4_models';
import { OBTicketHolder } from '../holder/ob_holder';
import { OBPrice } from '../ticket/ob_ticket_parts';
import { decodedColumn, OBTicketPreview } from '../ticket/ob_ticket_preview';

/** The stored columns of a transfer; a given `obId` is ignored, the key is always derived. */
export type OBTransferFields = TransferV4Fields & { readonly obId?: number | null };

export class OBTransfer extends ITransfer {
  readonly obId: number;
  readonly dateBackend: string;
  readonly directionBackend: string;
  readonly nextDirectionBackend: string | null;
  readonly from: string;
  readonly fromName: string | null;
  readonly netPayment: number | null;
  readonly netPrice: number | null;
  readonly dbPrice: string | null;
  readonly processingCodeBackend: string | null;
  readonly statusBackend: string;
  readonly dbTicket: string | null;
  readonly ticketId: string;
  readonly to: string;
  readonly toName: string | null;
  readonly transferMessage: string | null;
  readonly transferRequestId: string | null;
  readonly obPrice: OBPrice | null;
  readonly obTicket: OBTicketPreview | null;

  constructor(f: OBTransferFields) {
    super();
    this.dateBackend = f.dateBackend;
    this.directionBackend = f.directionBackend;
    this.nextDirectionBackend = f.nextDirectionBackend ?? null;
    this.from = f.from;
    this.fromName = f.fromName ?? null;
    this.netPayment = f.netPayment ?? null;
    this.netPrice = f.netPrice ?? null;
    this.dbPrice = f.dbPrice ?? null;
    this.processingCodeBackend = f.processingCodeBackend ?? null;
    this.statusBackend = f.statusBackend;
    this.dbTicket = f.dbTicket ?? null;
    this.ticketId = f.ticketId;
    this.to = f.to;
    this.toName = f.toName ?? null;
    this.transferMessage = f.transferMessage ?? null;
    this.transferRequestId = f.transferRequestId ?? null;
    // One stored transfer per ticket and transfer request.
    this.obId = textHash(`${this.transferRequestId ?? 'null'}_${this.ticketId}`);
    this.obPrice = decodedColumn(this.dbPrice, 'price', OBPrice.fromJson);
    this.obTicket = decodedColumn(this.dbTicket, 'ticket', OBTicketPreview.fromJson);
  }

  static fromJson(json: JsonMap): OBTransfer {
    const R = 'OBTransfer';
    return new OBTransfer({
      dateBackend: reqString(json, 'date', R),
      directionBackend: reqString(json, 'direction', R),
      nextDirectionBackend: optString(json, 'nextAction', R),
      from: reqString(json, 'from', R),
      fromName: optString(json, 'fromName', R),
      netPayment: optNum(json, 'netPayment', R),
      netPrice: optNum(json, 'netPrice', R),
      dbPrice: NullableStringRelConverter.fromJson(json['price'], 'price'),
      processingCodeBackend: optString(json, 'processingCode', R),
      statusBackend: reqString(json, 'status', R),
      dbTicket: NullableStringRelConverter.fromJson(json['ticket'], 'ticket'),
      ticketId: reqString(json, 'ticketId', R),
      to: reqString(json, 'to', R),
      toName: optString(json, 'toName', R),
      transferMessage: optString(json, 'transferMessage', R),
      transferRequestId: optString(json, 'transferRequestId', R),
    });
  }

  toJson(): JsonMap {
    return transferToJson(this);
  }

  get ticket(): OBTicketPreview | null {
    return this.obTicket;
  }
  get price(): OBPrice | null {
    return this.obPrice;
  }
  get date(): DateTime {
    return DateTime.parse(this.dateBackend);
  }
  /** None for a direction text other than "sent" or "received". */
  get direction(): TransferDirection | null {
    return v3TransferDirectionFromString(this.directionBackend);
  }
  get status(): TransactionStatus {
    return transactionStatusFromString(this.statusBackend);
  }
  get processingCode(): TransferProcessingCode {
    return transferProcessingCodeFromString(this.processingCodeBackend);
  }
  get nextAction(): TransferNextAction | null {
    return this.nextDirectionBackend == null ? null : transferNextActionFromString(this.nextDirectionBackend);
  }
}

export class OBTransferFailure {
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

export class OBTransferResponse {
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
