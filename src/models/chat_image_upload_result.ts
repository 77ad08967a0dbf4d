import { v1Text, v1TextOr } from '../core/json/v1_json';
import type { JsonObject } from '../core/json/json_object';

/** The reply of a media upload: where the file can be downloaded, and its file node when the server made one. */
export class ChatImageUploadResult {
  private constructor(
    readonly downloadUrl: string,
    readonly fileNodeId: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): ChatImageUploadResult {
    return new ChatImageUploadResult(v1TextOr(json.downloadUrl, ''), v1Text(json.fileNodeId));
  }
}
