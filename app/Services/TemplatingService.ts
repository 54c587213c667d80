import { APIMIVRA } from '../config/constants';
import type { HttpAnswer, HttpPort } from '../platform/http';
import { isSuccess, type ServerSession } from './serverSession';

/** An asset of type "template": its `data`, JSON text or an object, holds the report's `style`. */
export interface TemplateAsset {
  _id?: string;
  data?: unknown;
}

export type TemplateResult =
  | { ok: true; template: TemplateAsset }
  /** `status` is absent when the server answered but had no template. */
  | { ok: false; status?: number; message: string };

/** The team's report templates on the report server. */
export class TemplatingService {
  constructor(
    private readonly http: HttpPort,
    private readonly session: ServerSession,
  ) {}

  async get(): Promise<HttpAnswer> {
    return this.http.request({
      method: 'GET',
      url: `${APIMIVRA.API_ASSETS}/list/template`,
      headers: await this.session.jsonHeaders(),
    });
  }

  /** The team's report template: the first of the list. */
  async getOne(): Promise<TemplateResult> {
    const answer = await this.get();
    if (!isSuccess(answer.status)) return { ok: false, status: answer.status, message: `template list answered ${answer.status}` };
    const body = answer.body as TemplateAsset[] | { data?: unknown } | null;
    const list = Array.isArray(body) ? body : Array.isArray(body?.data) ? (body.data as TemplateAsset[]) : [];
    const template = list[0];
    if (!template || typeof template !== 'object') return { ok: false, message: 'no template found' };
    return { ok: true, template };
  }
}

/** The template's `style`, its `data` read from JSON text when it is a text; empty when unreadable. */
export function templateStyle(template: TemplateAsset): Record<string, unknown> {
  let data = template.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return {};
    }
  }
  const style = (data as { style?: unknown } | null)?.style;
  return style && typeof style === 'object' && !Array.isArray(style) ? (style as Record<string, unknown>) : {};
}
