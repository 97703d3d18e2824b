export { BaseResponse, Methods, ResponseCodes, httpMethodOf, type Envelope, type JsonMap } from './base_response';
export { HttpUtils, HttpMessages, APP_VERSION, type InvokeOptions, type HttpUtilsOptions } from './http_utils';
export { RequestLogInterceptor } from './request_log_interceptor';
export { InvokerCountChangedEvent } from '../events/invoker_count_changed_event';
