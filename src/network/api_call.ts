import { ModelParseError } from '../model/json_reader';
import { LoginResult } from '../model/login_result';
import { Api } from './api_paths';
import { ApiResponseResult } from './api_response_result';
import type { HttpClient } from './http_client';

/** POSTs `body` to `path` and reads the reply as the envelope, its "data" through `convert`. */
export async function postEnvelope<T>(
  client: HttpClient,
  path: string,
  body: Record<string, unknown>,
  typeName: string,
  convert: (data: unknown) => T,
): Promise<ApiResponseResult<T>> {
  const response = await client.post(path, body);
  const reply = response.data;
  if (reply === undefined || reply === null) {
    throw new ModelParseError('ApiResponseResult', '', `reply of ${path} has no body`);
  }
  return ApiResponseResult.fromJson(reply, typeName, convert);
}

/** The tourist sign-in request, with nothing stored: `TouristSignIn` decides what to keep. */
export function postTouristLogin(client: HttpClient): Promise<ApiResponseResult<LoginResult>> {
  return postEnvelope(client, Api.touristLogin, {}, 'LoginResult', LoginResult.fromJson);
}
