import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { NativeAnswer } from '../models/api';

/**
 * The native HTTP client: a form POST whose answer comes back as text.
 * Resolves with `{status, data}` for a 2xx status and rejects with
 * `{status, error}` otherwise (status 0 when nothing came back). `signal`
 * abandons the request: the browser's is cancelled; the device plugin can't
 * cancel one, so there only the caller stops waiting.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PlatformNativeHttp() })
export abstract class NativeHttp {
  abstract postForm(
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<NativeAnswer>;
}

export class PlatformNativeHttp extends NativeHttp {
  async postForm(
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<NativeAnswer> {
    let status: number;
    let body: string;
    if (Capacitor.isNativePlatform()) {
      let answer;
      try {
        answer = await CapacitorHttp.request({
          method: 'POST',
          url,
          headers: {
            ...headers,
            'Content-Type': 'application/x-www-form-urlencoded',
          },
          data: fields,
          responseType: 'text',
        });
      } catch (error) {
        throw { status: 0, error: String(error) } satisfies NativeAnswer;
      }
      status = answer.status;
      body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
    } else {
      let answer: Response;
      try {
        answer = await fetch(url, {
          method: 'POST',
          headers: {
            ...headers,
            'Content-Type': 'application/x-www-form-urlencoded',
          },
          body: new URLSearchParams(fields).toString(),
          credentials: 'same-origin',
          signal,
        });
      } catch (error) {
        throw { status: 0, error: String(error) } satisfies NativeAnswer;
      }
      status = answer.status;
      body = await answer.text();
    }
    if (status >= 200 && status < 300) return { status, data: body };
    throw { status, error: body } satisfies NativeAnswer;
  }
}

export class FakeNativeHttp extends NativeHttp {
  readonly requests: {
    url: string;
    fields: Record<string, string>;
    headers: Record<string, string>;
  }[] = [];
  answer: NativeAnswer = { status: 200, data: '{}' };

  postForm(url: string, fields: Record<string, string>, headers: Record<string, string>): Promise<NativeAnswer> {
    this.requests.push({ url, fields, headers });
    const { status } = this.answer;
    return status >= 200 && status < 300 ? Promise.resolve(this.answer) : Promise.reject(this.answer);
  }
}
