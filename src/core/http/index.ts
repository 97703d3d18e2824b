export { BaseResponse, Methods, ResponseCodes, httpMethodOf, type Envelope, type JsonMap } from './base_response';
export { HttpUtils, HttpMessages, APP_VERSION, MAX_ANSWER_DEPTH, type InvokeOptions, type HttpUtilsOptions } from './http_utils';
export { RequestLogInterceptor } from './request_log_interceptor';
export { InvokerCountChangedEvent } from '../events/invoker_count_changed_event';
