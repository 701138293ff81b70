import { HttpClient } from '../network/http_client';
import { appEnv } from '../utils/app_env';
import { ResponseData } from './response_data';

const EXTRA_INFO_PATH = 'api/app/getAppExtraInfo';
const FEEDBACK_PATH = 'api/app/feedback';

/** A sound request that gets no answer in this time counts as failed, so a page never waits for ever. */
const BUSINESS_TIMEOUT_MS = 15_000;

export interface AppIds {
  readonly projectId: string;
  readonly appClient: string;
}

export interface FeedbackFields extends AppIds {
  readonly content: string;
  readonly contact: string;
}

/**
 * The maker's business server, apart from the app's backend: plain JSON both ways, no token, no common
 * parameters and no field cipher. Replies are read as `ResponseData`; a reply that is not a JSON object
 * rejects, as does a failed exchange.
 */
export class BusinessClient {
  private readonly http: HttpClient;

  /** @param baseUrl the server's base address, ending in "/" (a setting of the build). */
  constructor(private readonly baseUrl: string = appEnv.businessBaseUrl) {
    // Replies come as text and are parsed here, so a broken reply is an error rather than a string.
    this.http = new HttpClient({
      timeout: BUSINESS_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  /** The extra lines of the about page. */
  getAppExtraInfo(ids: AppIds): Promise<ResponseData> {
    return this.post(EXTRA_INFO_PATH, { projectId: ids.projectId, appClient: ids.appClient });
  }

  /** Sends a rider's feedback; the server's `code` tells whether it took it. */
  sendFeedback(fields: FeedbackFields): Promise<ResponseData> {
    return this.post(FEEDBACK_PATH, {
      projectId: fields.projectId,
      appClient: fields.appClient,
      content: fields.content,
      contact: fields.contact,
    });
  }

  private async post(path: string, body: Record<string, string>): Promise<ResponseData> {
    const reply = await this.http.post(new URL(path, this.baseUrl).href, body);
    const text = reply.data;
    return ResponseData.fromJson(typeof text === 'string' ? JSON.parse(text) : text);
  }
}
