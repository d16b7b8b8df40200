/** The plain green, red and grey of status texts, icons and toasts, the same in both themes. */
export const STATUS_GREEN = '#4CAF50'
export const STATUS_RED = '#F44336'
export const STATUS_GREY = '#9E9E9E'
