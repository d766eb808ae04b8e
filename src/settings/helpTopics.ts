/** The help sheet's questions and answers, in their order. */
export const HELP_TOPICS: readonly { question: string; answer: string }[] = [
  {
    question: 'How do community posts get approved?',
    answer: 'Our team checks every new post for kindness and safety, usually within an hour. You get a notification when it is live.',
  },
  {
    question: 'Who can see my profile?',
    answer:
      'Public by default. Turn on Private profile in Edit profile so only you see your posts and photos there. Phone and email are never shown.',
  },
  { question: 'Can I edit or delete a post?', answer: 'Yes — tap ••• on your post → Edit or Delete. Edits are reviewed again.' },
  { question: 'When will my order arrive?', answer: 'Inside Dhaka 1–2 days, outside 3–5 days. Bespoke items need 2–3 extra days.' },
];

/**
 * Shown at the foot of the settings page to guests and members alike. The version is plain text,
 * not read from the app's configuration, and the settings test repeats the whole line, so a change
 * has to be made in both places.
 */
export const VERSION_LINE = 'Kinvaro v1.0 · Made with ♡ in Dhaka';
