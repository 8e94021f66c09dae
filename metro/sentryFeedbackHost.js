// Stands in for Sentry's feedback host on the phone: the app offers no feedback form, so the
// host only renders what it wraps.
function FeedbackWidgetProvider({ children }) {
  return children;
}

module.exports = { FeedbackWidgetProvider };
