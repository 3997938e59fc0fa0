// The look of a native text field, its label and its error line. A screen that
// draws one takes the class names from here, and so loads their stylesheet.

import './Field.css';

export const FIELD = 'field';
export const FIELD_LABEL = 'field-label';
export const FIELD_ERROR = 'field-error';
