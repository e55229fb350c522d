import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Code, Refusal } from '../errors';
import type { CodeValue } from '../errors';

export const API_PREFIXES = ['/employee/app/', '/warehouse/manage/', '/admin/api/'];

export const isApiPath = (url: string) => API_PREFIXES.some((prefix) => url.startsWith(prefix));

/** The HTTP status of an envelope: its code when that is a 4xx or 5xx status, else 200. */
function httpStatus(code: number): number {
  return code >= 400 && code < 600 ? code : 200;
}

/**
 * The headers of every envelope: one person's data, never to be kept by a cache, read as anything but JSON,
 * framed, or loaded by another site's page.
 */
const envelopeHeaders: Record<string, string> = {
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
};

export function sendEnvelope(reply: FastifyReply, code: number, msg: string, field?: string, body?: unknown): void {
  reply
    .code(httpStatus(code))
    .headers(envelopeHeaders)
    .type('application/json; charset=utf-8')
    .send({ code, msg, field: field ?? '', ...(body !== undefined && { body }) });
}

export function sendRefusal(reply: FastifyReply, refusal: Refusal): void {
  if (refusal.retryAfter !== undefined) reply.header('retry-after', String(refusal.retryAfter));
  sendEnvelope(reply, refusal.code, refusal.msg, refusal.field);
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * "/changeList/0/code" → "changeList[0].code". Array indexes are short (lists hold at most 200 entries);
 * a long number is a key of a record, such as an order number in `receiveGoods`.
 */
function fieldName(instancePath: string, child?: unknown): string {
  const parts = instancePath.split('/').slice(1);
  if (typeof child === 'string') parts.push(child);
  return parts
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((name, part) => (/^\d{1,6}$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part), '');
}

/** A refusal for the first schema violation of a request body, in words a user can read. */
export function validationRefusal(issues: ValidationIssue[]): Refusal {
  const issue = issues[0];
  if (!issue) return new Refusal(Code.invalid, '请求内容无效');
  const child = issue.params.missingProperty ?? issue.params.additionalProperty;
  const field = fieldName(issue.instancePath, child);
  if (field === '') return new Refusal(Code.invalid, '请求内容应为JSON对象');
  const messages: Record<string, string> = {
    required: `缺少字段 ${field}`,
    additionalProperties: `不支持的字段 ${field}`,
    type: `字段 ${field} 的类型不正确`,
    anyOf: `字段 ${field} 的类型不正确`,
    const: `字段 ${field} 的取值不正确`,
    enum: `字段 ${field} 的取值不正确`,
    maxLength: `字段 ${field} 过长`,
    minLength: `字段 ${field} 不能为空`,
    minimum: `字段 ${field} 超出范围`,
    maximum: `字段 ${field} 超出范围`,
    maxItems: `字段 ${field} 的条目过多`,
    maxProperties: `字段 ${field} 的条目过多`,
    propertyNames: `字段 ${field} 含有过长的名称`,
    pattern: `字段 ${field} 含有不允许的字符`,
  };
  return new Refusal(Code.invalid, messages[issue.keyword] ?? `字段 ${field} 无效`, field);
}

const transportRefusals: Record<string, [CodeValue, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [Code.tooLarge, '请求内容过大（不能超过64KB）'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [Code.wrongContentType, '请求内容应为JSON（application/json）'],
  FST_ERR_CTP_INVALID_JSON_BODY: [Code.invalid, '请求内容不是有效的JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [Code.invalid, '请求内容不是有效的JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [Code.invalid, '请求长度与内容不符'],
};

/** Every failure becomes an envelope. Only a fault of the server itself is a 500, and it is logged. */
export function handleError(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof Refusal) return sendRefusal(reply, error);
  if (error.validation) return sendRefusal(reply, validationRefusal(error.validation as ValidationIssue[]));
  const known = error.code ? transportRefusals[error.code] : undefined;
  if (known) return sendEnvelope(reply, known[0], known[1]);
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return sendEnvelope(reply, Code.invalid, '请求无效');
  }
  request.log.error({ err: error }, 'request failed');
  sendEnvelope(reply, Code.internal, '服务器内部错误，请稍后再试');
}

/** A URL that does not decode (such as "/employee/app/%c0%ae"), refused before any route or hook runs. */
export function handleFrameworkError(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  sendEnvelope(reply, Code.invalid, '请求地址无效');
}

/**
 * A connection whose request cannot be read: too slow (the receive timeouts), headers too large, or not HTTP.
 * Node calls this with the socket only, so the envelope is written as it is, and the connection closed.
 */
export function handleClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, msg]: [number, CodeValue, string] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, Code.timeout, '请求超时，请重试']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [400, Code.invalid, '请求头过大']
        : [400, Code.invalid, '请求无效'];
  const body = JSON.stringify({ code, msg, field: '' });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
