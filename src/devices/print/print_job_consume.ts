import { v4 as uuidv4 } from 'uuid';
import { GlobalController } from '../../core/global_controller';
import { HttpUtils } from '../../core/http/http_utils';
import { Get } from '../../core/locator';
import { KvStore } from '../../core/storage/kv_store';
import { PrinterManager } from './printer_manager';
import { TicketFactory } from './ticket_factory';

/** The print-job consumer: turns stored print messages into tickets on the printers' queues. */
export class PrintJobConsume {
  protected readonly globalController: GlobalController;
  protected readonly kvStore: KvStore;
  protected readonly httpUtils: HttpUtils;
  protected readonly ticketFactory: TicketFactory;
  protected readonly printerManager: PrinterManager;
  /** invoker id of its back-end calls */
  readonly uuid: string = uuidv4();

  constructor() {
    this.globalController = Get.find(GlobalController);
    this.kvStore = Get.find(KvStore);
    this.httpUtils = Get.find(HttpUtils);
    this.ticketFactory = Get.find(TicketFactory);
    this.printerManager = Get.find(PrinterManager);
  }

  /** The loop over the stored print messages; the print pipeline fills it in. */
  async startAsync(): Promise<void> {}
}
