import { type ApiClient } from '@/core/network/api-client';
import { ServerException } from '@/core/network/api-exceptions';
import { unexpectedReply } from '@/core/network/json-read';
import { type MediaFetcher } from '@/features/interview/domain/device-service';

/**
 * Downloads interviewer audio through the app's client, so the session
 * cookies (for the service's own addresses only) and the error mapping apply.
 */
export class ApiMediaFetcher implements MediaFetcher {
  constructor(private readonly client: ApiClient) {}

  async fetch(audioUrl: string): Promise<Uint8Array> {
    const reply = await this.client.send<unknown>((http) =>
      http.get(audioUrl, { responseType: 'arraybuffer' }),
    );
    // A redirect or an unmapped refusal carries a page, not audio.
    if (reply.status < 200 || reply.status >= 300) throw new ServerException();
    return _bytesOf(reply.data);
  }
}

function _bytesOf(data: unknown): Uint8Array {
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // Tag check, not instanceof: Node's buffers may come from another realm.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array(data as ArrayBuffer);
  }
  if (data === '' || data === undefined) return new Uint8Array(0);
  // Silence in place of a turn would hide that the audio never came as audio.
  throw unexpectedReply();
}
