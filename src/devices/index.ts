export { AliyunMqttClient } from './iot/aliyun_mqtt_client';
export { Printer } from './print/printer';
export { PrinterManager } from './print/printer_manager';
export { TicketFactory } from './print/ticket_factory';
export { PrintJobConsume } from './print/print_job_consume';
export { VodHelper, TableForKtv, type VodIotMessage } from './vod/vod_helper';
export { VodCallListener } from './vod/vod_call_listener';
export { VodLog } from './vod/vod_log';
