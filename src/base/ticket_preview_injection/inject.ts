// The ticket module's first start-up step: the ticket pages get their actions, configuration,
// utilities and the bus.
import { NotificationCenter } from '../../core/util';
import { TicketPreviewLayoutManager } from '../../zvk_design_layout';
import { BaseTicketPreviewActions } from './base_ticket_preview_actions';
import { BaseTicketPreviewConfig } from './base_ticket_preview_config';
import { BaseTicketPreviewUtils } from './base_ticket_preview_utils';

export function injectTicketPreview(): void {
  TicketPreviewLayoutManager.instance.inject(new BaseTicketPreviewActions(), new BaseTicketPreviewConfig(), BaseTicketPreviewUtils, NotificationCenter.instance);
}
