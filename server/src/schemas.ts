// Shared pieces of the routes' JSON schemas.

export const idParam = (name: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'string', minLength: 1, maxLength: 64 } },
});

// Calls marked V2 send "API-Version: 2"; other versions are refused rather than guessed at.
export const apiVersionHeaders = {
  type: 'object',
  properties: { 'api-version': { type: 'string', enum: ['1', '2'] } },
};

// A text that must be given holds more than spaces.
export const NOT_BLANK = '\\S';
export const text = (min: number, max: number) => ({ type: 'string', minLength: min, maxLength: max, ...(min > 0 ? { pattern: NOT_BLANK } : {}) });

// A coordinate may come as a JSON number or as the text of one (the app sends texts).
export const coordinate = {
  anyOf: [{ type: 'number' }, { type: 'string', pattern: '^[-+]?(\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?$' }],
};

export const emptyObject = { type: 'object', properties: {} };

// A whole number written in a query string.
export const queryInteger = { type: 'string', pattern: '^-?[0-9]{1,7}$' };
