// Typed readers for request values: each route states a key, a Korean label and a kind, and gets a
// checked value or a refusal naming the label.
import type { FastifyRequest } from 'fastify';
import { BAD_CURSOR, decodeCursor, LIST_ORDERS, MAX_PAGE_OFFSET, type PageRequest } from '../db/page';
import { refuse } from './envelope';
import { topic } from './korean';

type Mode = 'json' | 'query';

/** Checks one present value (not absent, not null) and converts it. */
export type Kind<T> = (value: unknown, label: string, mode: Mode) => T;

interface Limits {
  min?: number;
  max?: number;
}

interface TextRule extends Limits {
  /** Surrounding white space is removed before the length is checked. */
  trim?: boolean;
}

const CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

function wrongType(label: string): never {
  return refuse(`${label}의 형식이 올바르지 않습니다.`);
}

function missing(label: string): never {
  return refuse(`${topic(label)} 필수입니다.`);
}

function checkLength(length: number, label: string, limits: Limits, unit: string): void {
  const min = limits.min ?? 0;
  if (length < min) {
    if (min <= 1) missing(label);
    refuse(`${topic(label)} 최소 ${min}${unit}입니다.`);
  }
  if (limits.max !== undefined && length > limits.max)
    refuse(`${topic(label)} 최대 ${limits.max}${unit}입니다.`);
}

export function text(rule: TextRule = {}): Kind<string> {
  return (value, label) => {
    if (typeof value !== 'string' || value.includes('\u0000')) wrongType(label);
    const checked = rule.trim ? value.trim() : value;
    checkLength(checked.length, label, rule, '자');
    return checked;
  };
}

/** A record code; whether the record exists is the route's question. */
export const code: Kind<string> = (value, label) => {
  if (typeof value !== 'string' || !CODE_PATTERN.test(value)) wrongType(label);
  return value;
};

export function int(limits: Limits = {}): Kind<number> {
  return (value, label, mode) => {
    const number =
      mode === 'query' && typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) wrongType(label);
    if (limits.min !== undefined && number < limits.min) {
      refuse(`${topic(label)} ${limits.min.toLocaleString('ko-KR')} 이상이어야 합니다.`);
    }
    if (limits.max !== undefined && number > limits.max) {
      refuse(`${topic(label)} ${limits.max.toLocaleString('ko-KR')} 이하여야 합니다.`);
    }
    return number;
  };
}

export const bool: Kind<boolean> = (value, label, mode) => {
  if (typeof value === 'boolean') return value;
  if (mode === 'query' && (value === 'true' || value === 'false')) return value === 'true';
  return wrongType(label);
};

export function oneOf<T extends string>(members: readonly T[]): Kind<T> {
  return (value, label) => {
    if (typeof value !== 'string') wrongType(label);
    if (!(members as readonly string[]).includes(value)) refuse(`${label}의 값이 올바르지 않습니다.`);
    return value as T;
  };
}

/** ISO 8601 text; a time without zone is read as the server's local time. Gives milliseconds. */
export const date: Kind<number> = (value, label) => {
  const millis = typeof value === 'string' && ISO_DATE.test(value) ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(millis)) wrongType(label);
  return millis;
};

export const object: Kind<Fields> = (value, label) => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) wrongType(label);
  return Fields.nested(value as Record<string, unknown>);
};

export function list<T>(element: Kind<T>, limits: Limits = {}): Kind<T[]> {
  return (value, label, mode) => {
    if (!Array.isArray(value)) wrongType(label);
    checkLength(value.length, label, limits, '개');
    return value.map((item: unknown) => (item === null ? wrongType(label) : element(item, label, mode)));
  };
}

export class Fields {
  private constructor(
    private readonly values: Record<string, unknown>,
    private readonly mode: Mode,
  ) {}

  /** The JSON body; an absent body reads as an empty object. */
  static body(request: FastifyRequest): Fields {
    const body = request.body;
    if (body === undefined || body === null) return new Fields({}, 'json');
    if (typeof body !== 'object' || Array.isArray(body)) refuse('요청 본문은 JSON 객체여야 합니다.');
    return new Fields(body as Record<string, unknown>, 'json');
  }

  static nested(values: Record<string, unknown>): Fields {
    return new Fields(values, 'json');
  }

  /** Text parts of a multipart form, read like a query. */
  static form(values: Record<string, string>): Fields {
    return new Fields(values, 'query');
  }

  static query(request: FastifyRequest): Fields {
    return new Fields((request.query ?? {}) as Record<string, unknown>, 'query');
  }

  private value(key: string): unknown {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined;
  }

  has(key: string): boolean {
    return this.value(key) != null;
  }

  required<T>(key: string, label: string, kind: Kind<T>): T {
    const value = this.value(key);
    if (value == null) missing(label);
    return kind(value, label, this.mode);
  }

  /** Absent and null both read as not given. */
  optional<T>(key: string, label: string, kind: Kind<T>): T | undefined {
    const value = this.value(key);
    return value == null ? undefined : kind(value, label, this.mode);
  }
}

/** The path parameter ":code" of a route. */
export function pathCode(request: FastifyRequest): string {
  const params = request.params as Record<string, unknown>;
  const value = params['code'];
  return typeof value === 'string' ? value : '';
}

const PAGE_TOO_DEEP =
  '페이지 번호로는 더 볼 수 없습니다. 앞 페이지의 다음 위치(nextCursor)로 이어서 불러와 주세요.';

/**
 * "page", "size", "order" and "cursor" of a list; a list that has no natural page size passes its own
 * default. Page numbers reach the first entries only; further pages follow the previous page's cursor.
 */
export function readPage(query: Fields, defaultSize = 50): PageRequest {
  query.optional('order', '정렬 방식', oneOf(LIST_ORDERS));
  const page = query.optional('page', '페이지', int({ min: 0, max: 1_000_000 })) ?? 0;
  const size =
    query.optional('size', '페이지 크기', int({ min: 1, max: Math.max(defaultSize, 100) })) ?? defaultSize;
  const cursor = query.optional('cursor', '목록의 다음 위치', text({ min: 1, max: 600 }));
  if (cursor !== undefined) {
    const after = decodeCursor(cursor);
    if (after === null) refuse(BAD_CURSOR);
    return { page: 0, size, after };
  }
  if (page * size > MAX_PAGE_OFFSET) refuse(PAGE_TOO_DEEP);
  return { page, size };
}
