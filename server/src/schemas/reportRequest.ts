/*
 * Describes what a report request may contain, as JSON schemas for checking at run time and as
 * types for the handlers. The interfaces are written by hand beside the schemas, so a member
 * changed in one must be changed in the other.
 */
import { storySchema, type StoryRecord } from './story.js';

/**
 * The type below is derived from this list, so a layout added here is accepted by both.
 */
export const PDF_LAYOUTS = ['mivra_grid_1', 'mivra_grid_2', 'mivra_grid_3'] as const;
export type PdfLayout = (typeof PDF_LAYOUTS)[number];

/**
 * The unit is required and at most two decimals are allowed: "12.5mm" passes, "12" and "1.234mm"
 * do not.
 */
const MILLIMETRES = '^[0-9]{1,3}(\\.[0-9]{1,2})?mm$';

export const reportQuerySchema = {
  type: 'object',
  properties: {
    store: { type: 'string', enum: ['true', 'false'] },
    'page-size': { type: 'string', minLength: 1, maxLength: 20 },
    'margin-top': { type: 'string', pattern: MILLIMETRES },
    'margin-bottom': { type: 'string', pattern: MILLIMETRES },
    'margin-left': { type: 'string', pattern: MILLIMETRES },
    'margin-right': { type: 'string', pattern: MILLIMETRES },
    'footer-html': { const: 'mivra_footer' },
    'header-html': { const: 'mivra_header' },
  },
} as const;

export interface ReportQuery {
  /**
   * Text, not a boolean: 'false' is truthy, so compare it with 'true'.
   */
  store?: 'true' | 'false';
  'page-size'?: string;
  'margin-top'?: string;
  'margin-bottom'?: string;
  'margin-left'?: string;
  'margin-right'?: string;
  'footer-html'?: 'mivra_footer';
  'header-html'?: 'mivra_header';
}

/** Large enough for a map image as a data address beside the story record. */
export const REPORT_BODY_LIMIT = 8 * 1024 * 1024;

export const reportBodySchema = {
  type: 'object',
  required: ['report', 'style'],
  properties: {
    report: {
      type: 'object',
      required: ['data'],
      properties: {
        name: { type: 'string', maxLength: 2000 },
        type: { const: 'reports' },
        generic: { type: 'boolean' },
        data: storySchema,
      },
    },
    style: { type: 'object' },
    logo: { type: 'string', maxLength: 2000 },
    map: { type: 'string', maxLength: REPORT_BODY_LIMIT, pattern: '^data:image/(png|jpeg);base64,[A-Za-z0-9+/=]+$' },
  },
} as const;

export interface ReportBody {
  report: { name?: string; type?: 'reports'; generic?: boolean; data: StoryRecord };
  style: Record<string, unknown>;
  /** Absent or empty when the team's template has no logo. */
  logo?: string;
  /**
   * Leave it out when there is no map: an empty string fails the pattern, whereas an empty logo
   * passes.
   */
  map?: string;
}
