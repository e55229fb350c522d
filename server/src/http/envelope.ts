import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Code, Refusal } from '../errors';
import type { CodeValue } from '../errors';
import { fieldLabel, phoneFields } from './fieldNames';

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
 * "/changeList/0/code" → ["changeList", 0, "code"]. Array indexes are short (lists hold at most 200 entries);
 * a long number is a key of a record, such as an order number in `receiveGoods`.
 */
function pathParts(instancePath: string, child?: unknown): (string | number)[] {
  const parts = instancePath
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (typeof child === 'string') parts.push(child);
  return parts.map((part) => (/^\d{1,6}$/.test(part) ? Number(part) : part));
}

/** ["changeList", 0, "code"] → "changeList[0].code", the envelope's `field`. */
function fieldName(parts: readonly (string | number)[]): string {
  return parts.reduce<string>(
    (name, part) => (typeof part === 'number' ? `${name}[${part}]` : name ? `${name}.${part}` : part),
    '',
  );
}

/** What is wrong with a field, in words a user can read: the field by its Chinese name, never by its key. */
function validationMessage(issue: ValidationIssue, parts: readonly (string | number)[]): string {
  const label = fieldLabel(parts);
  const limit = issue.params.limit;
  switch (issue.keyword) {
    case 'required':
      return `缺少${label}`;
    case 'additionalProperties': {
      const parent = fieldLabel(parts.slice(0, -1));
      return parent ? `${parent}含有不支持的内容` : '请求含有不支持的内容';
    }
    case 'type':
    case 'anyOf':
      return `${label}的类型不正确`;
    case 'const':
    case 'enum':
      return `${label}的取值不正确`;
    case 'maxLength':
      return `${label}不能超过${String(limit)}个字`;
    case 'minLength':
      return Number(limit) > 1 ? `${label}至少${String(limit)}个字` : `${label}不能为空`;
    case 'minimum':
    case 'maximum':
      return `${label}超出范围`;
    case 'maxItems':
    case 'maxProperties':
      return `${label}最多${String(limit)}项`;
    case 'propertyNames':
      return `${label}含有过长的单号`;
    case 'pattern': {
      const last = parts.at(-1);
      if (typeof last === 'string' && phoneFields.has(last)) return `${label}应为11位手机号码`;
      return `${label}含有不允许的字符`;
    }
    default:
      return `${label}无效`;
  }
}

/** A refusal for the first schema violation of a request body, in words a user can read. */
export function validationRefusal(issues: ValidationIssue[]): Refusal {
  const issue = issues[0];
  if (!issue) return new Refusal(Code.invalid, '请求内容无效');
  const parts = pathParts(issue.instancePath, issue.params.missingProperty ?? issue.params.additionalProperty);
  if (parts.length === 0) return new Refusal(Code.invalid, '请求内容应为JSON对象');
  return new Refusal(Code.invalid, validationMessage(issue, parts), fieldName(parts));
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
