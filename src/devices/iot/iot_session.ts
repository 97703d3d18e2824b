/*
 * Wires the IoT link to the dispatcher for one home screen. The link hands each arriving text to
 * the dispatcher, which reaches the database, event manager, toasts and print loop through the
 * functions given here. The constructor only builds the two; connecting starts with connect, whose
 * signal goes to the link.
 */
import { DatabaseProvider } from '../../core/database';
import { EventManager } from '../../core/events';
import { Get } from '../../core';
import { throttle } from '../../core/overlay';
import { PrintingService } from '../../data/printing_service';
import { invokerRequest } from '../../data/service';
import { StaticDataLoader } from '../../data/static_data_loader';
import { SessionStore } from '../../data/stores/session_store';
import { PrintJobConsume } from '../print/print_job_consume';
import { VodHelper } from '../vod/vod_helper';
import { AliyunMqttClient } from './aliyun_mqtt_client';
import { IotLink } from './iot_link';
import { IotMessageDispatcher, type RoomBoxSync } from './iot_message_dispatcher';
import { waiterCalls } from './waiter_calls';
import { toastFailure } from '../../kit/feedback';

/** A home screen's IoT side: registration and connection, and the dispatch of what arrives. */
export class IotSession {
  readonly dispatcher: IotMessageDispatcher;
  readonly link: IotLink;

  constructor(opts: { invokerId: string; onOnline: (online: boolean) => void }) {
    const session = SessionStore.find();
    const loader = new StaticDataLoader();
    this.dispatcher = new IotMessageDispatcher({
      session,
      db: () => DatabaseProvider.getInstance(),
      waiterCalls,
      roomBoxes: Get.find(VodHelper) as unknown as RoomBoxSync,
      send: (name, payload) => EventManager._getInstance().send(name, payload),
      throttle,
      // The upload is not awaited, so a slow one does not hold up the message queue.
      printLog: (key, text) => void toastFailure(loader.uploadPrintLog(key, text)),
      // Looked up at each wake, so with no print loop registered the message is simply stored.
      stored: () => Get.tryFind(PrintJobConsume)?.wake(),
    });
    this.link = new IotLink({
      printing: new PrintingService(invokerRequest(opts.invokerId), session),
      client: Get.find(AliyunMqttClient),
      onOnline: opts.onOnline,
      // The promise is passed back so that the link can see a failed store as a rejection.
      onMessage: (text) => this.dispatcher.receive(text),
    });
  }

  connect(signal: AbortSignal): Promise<void> {
    return this.link._connectIot(signal);
  }

  /**
   * Handles the text directly, without the queue: it does not wait for messages that receive has
   * already taken.
   */
  onReceivedIotMessage(text: string): Promise<void> {
    return this.dispatcher.onReceivedIotMessage(text);
  }
}
