/*
 * Sends one push message through a running demo backend from the command line. main checks the
 * target, may fetch a roundup to fill in a missing title or body, builds the message from the
 * parts that were given and posts it to the push route. The backend's answer is printed as it
 * came. The exit code tells a caller the outcome: 0 for sent, 1 for a failed request, 2 for wrong
 * usage.
 */
import { parseArgs } from 'node:util';

const HELP = `Send a push message through the demo backend's push hub.

  npm run push -- --topic topicBroadcastsMorning --broadcast <roundupId>
  npm run push -- --topic topicGeneral --url <link> --title <title> --body <text>

  --topic <name>       send to every device subscribed to this topic
  --token <token>      send to one device instead
  --broadcast <id>     open this roundup (data.broadcastId); title and body default to its heading
  --url <link>         the link to open (data.url)
  --title <text>       notification title
  --body <text>        notification text
  --image <url>        notification picture (android.imageUrl)
  --message-id <id>    message id (default: random)
  --base <url>         backend address (default http://localhost:$PORT or http://localhost:4000)
`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      topic: { type: 'string' },
      token: { type: 'string' },
      broadcast: { type: 'string' },
      url: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      image: { type: 'string' },
      'message-id': { type: 'string' },
      base: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  // Exactly one of --topic and --token must be given: with neither or both the two comparisons are
  // equal, and the help is printed with exit code 2.
  if (values.help || (values.topic === undefined) === (values.token === undefined)) {
    process.stdout.write(HELP);
    process.exit(values.help ? 0 : 2);
  }
  const base = (values.base ?? `http://localhost:${process.env.PORT ?? 4000}`).replace(/\/+$/, '');

  let title = values.title;
  let text = values.body;
  // The lookup is skipped when title and body are both given, as it could add nothing.
  if (values.broadcast !== undefined && (title === undefined || text === undefined)) {
    const answer = await fetch(
      `${base}/api/broadcasts/${encodeURIComponent(values.broadcast)}?destinations=vtApp`,
    );
    if (answer.ok) {
      // The cast checks nothing at run time, hence the typeof tests below. ??= fills gaps only, so
      // a text from the command line is kept.
      const json = (await answer.json()) as {
        entities?: Record<string, { heading?: unknown; subheading?: unknown }>;
      };
      const roundup = json.entities?.[values.broadcast];
      if (typeof roundup?.heading === 'string') title ??= roundup.heading;
      if (typeof roundup?.subheading === 'string' && roundup.subheading !== '')
        text ??= roundup.subheading;
    } else {
      // A missing roundup is no reason to stop: the message still carries the id in
      // data.broadcastId.
      console.error(
        `warning: roundup ${values.broadcast} not found (${answer.status}); sending anyway`,
      );
    }
  }

  const notification: Record<string, unknown> = {};
  if (title !== undefined) notification.title = title;
  if (text !== undefined) notification.body = text;
  if (values.image !== undefined) notification.android = { imageUrl: values.image };
  const data: Record<string, string> = {};
  if (values.url !== undefined) data.url = values.url;
  if (values.broadcast !== undefined) data.broadcastId = values.broadcast;

  const message: Record<string, unknown> =
    values.topic !== undefined ? { topic: values.topic } : { token: values.token };
  if (values['message-id'] !== undefined) message.messageId = values['message-id'];
  // Empty parts are left out altogether, so a message with only --url has data but no notification
  // key.
  if (Object.keys(notification).length > 0) message.notification = notification;
  if (Object.keys(data).length > 0) message.data = data;

  const answer = await fetch(`${base}/_demo/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  // Read as text, not JSON, because an error answer may have any form and is printed whole.
  const result = await answer.text();
  if (!answer.ok) {
    console.error(`push failed (${answer.status}): ${result}`);
    process.exit(1);
  }
  console.log(result);
}

main().catch((error: unknown) => {
  // An Error is shown by its message alone, without a stack, for instance when no backend is
  // listening.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
