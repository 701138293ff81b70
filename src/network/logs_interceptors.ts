/*
 * Writes requests, replies and errors to the logger and passes each one on as it came, so logging
 * changes nothing for the steps around it. Headers and bodies go through mapText with the secret
 * keys. The steps are arrow-function fields, so they keep their instance when handed over as bare
 * callbacks.
 */
import { logger } from '../utils/logger';
import { HttpError } from './http_error';
import type { HttpResponse, RequestConfig } from './http_types';
import { mapText } from './text_form';

// Sign-in tokens travel in the "token" header and in the sign-in reply; neither may reach a log.
const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

/** Debug lines of every backend request, reply and error, with secrets masked. */
export class LogsInterceptors {
  constructor(private readonly fullUrl: (config: RequestConfig) => string) {}

  readonly onRequest = (config: RequestConfig): RequestConfig => {
    logger.debug(`请求数据method = ${(config.method ?? 'get').toUpperCase()}`);
    logger.fatal(`请求url = ${this.fullUrl(config)}`);
    logger.debug(`请求头headers = ${mapText(config.headers.toJSON(), SECRET_KEYS)}`);
    logger.info(`请求参数params = ${mapText(config.data, SECRET_KEYS)}`);
    return config;
  };

  readonly onResponse = (response: HttpResponse): HttpResponse => {
    logger.debug(`响应数据开始code = ${response.status}`);
    logger.debug(`url = ${response.config.url}`);
    logger.debug(`响应数据开始data = ${mapText(response.data, SECRET_KEYS)}`);
    return response;
  };

  /**
   * Rejects with the same error after logging it; returning normally would turn the failure into a
   * success for the next step.
   */
  readonly onError = (error: unknown): Promise<never> => {
    if (error instanceof HttpError) {
      logger.error(`请求异常:type = ${error.code}`);
      logger.error(`请求异常信息:message = ${error.message}`);
      if (error.response) logger.error(`请求异常信息: ${mapText(error.response.data, SECRET_KEYS)}`);
    } else {
      // Any value can be thrown: a thrown text is logged with type "string" and itself as the
      // message.
      const name = error instanceof Error ? error.name : typeof error;
      logger.error(`请求异常:type = ${name}`);
      logger.error(`请求异常信息:message = ${error instanceof Error ? error.message : String(error)}`);
    }
    return Promise.reject(error);
  };
}
