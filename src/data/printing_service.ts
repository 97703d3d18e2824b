// The printing family's calls: the IoT registration of the terminal, the print data of a pushed
// message, the print pipeline's diagnostics line and one ticket to the cloud printer. None counts
// for a busy flag: the print loop runs behind every screen.
import { Methods, ResponseCodes } from '../core/http';
import {
  IotCredentialsSchema,
  PRINT_DATA_PATH,
  PRINT_LOG_PATH,
  REGISTER_IOT_DEVICE_PATH,
  XPYUN_PRINT_PATH,
  type IotCredentials,
  type PrintDataBody,
  type RegisterIotDeviceBody,
  type XpyunPrintBody,
} from './api/printing';
import { nothing, resultOf, Service, type Result } from './service';

const quiet = { showRunning: false } as const;

/** The print data of one message, with what the pipeline writes into its log. */
export interface PrintDataAnswer {
  /** the items of the print data: a data that is no list reads as none */
  result: Result<unknown[]>;
  /** the decoded body as it came (for the print log), null when none */
  raw: unknown;
  /** the back end's trace id; null when it sent none */
  traceId: string | null;
  /** the call never reached the back end */
  transportFailure: boolean;
}

/** A text or number body codec pair: the print data keeps the back end's long numbers exact. */
export interface BodyCodec {
  decode: (text: string) => unknown;
  encode: (data: unknown) => string;
}

export class PrintingService extends Service {
  /** Registers the terminal as an IoT device; null when the answer holds no credentials record. */
  registerIotDevice(): Promise<Result<IotCredentials | null>> {
    const storeId = this.session.storeId;
    const body: RegisterIotDeviceBody = { storeId, storeid: storeId, data: { deviceId: this.session.deviceId } };
    return this.post(REGISTER_IOT_DEVICE_PATH, body, (d) => IotCredentialsSchema.safeParse(d).data ?? null, {
      ...quiet,
      headers: {},
      query: {},
    });
  }

  /** The print data of the message `type` / `content`. */
  async printData(printType: unknown, uniSign: unknown, codec: BodyCodec): Promise<PrintDataAnswer> {
    const body: PrintDataBody = {
      storeId: this.session.storeId,
      printType,
      uniSign,
      cashierId: this.session.deviceId,
      failRequest: true,
    };
    const res = await this.request(Methods.post, PRINT_DATA_PATH, { ...quiet, data: body, ...codec });
    return {
      result: resultOf(res, (d) => (Array.isArray(d) ? d : [])),
      raw: res.raw ?? null,
      traceId: res.traceId === undefined || res.traceId === '' ? null : res.traceId,
      transportFailure: res.responseCode === ResponseCodes.transportFailure,
    };
  }

  /** One line of the print pipeline's diagnostics. */
  pushLog(key: string, data: string): Promise<Result<null>> {
    return this.post(PRINT_LOG_PATH, { key, data }, nothing, quiet);
  }

  /**
   * One ticket to the cloud printer at `gateway`; its answer as it came (null when none). The back
   * end's token is not for the print service, whatever its address.
   */
  async xpyunPrint(body: XpyunPrintBody, gateway: string): Promise<unknown> {
    const res = await this.request(Methods.post, XPYUN_PRINT_PATH, {
      ...quiet,
      data: body,
      gateway,
      headers: { Authorization: null },
    });
    return res.raw === undefined ? null : res.raw;
  }
}
