// Type lives with the colours in ui/; kept here for callers that import it from i18n.
export * from '../ui/typography';
