export { AliyunLog, LOG_LEVEL_ERROR } from './aliyun_log';
