// Test controls: faults, delays and switches, reachable only on the local server.
import type { DevState, Fault, Switches } from './state';
import { setOnboardingControl } from './routers/learnMap';
import { linkTeacherControl } from './routers/teacherLinks';
import { handleRealtimeControl } from './realtimeControl';
import { handleSpeechControl } from './speech';
import { handleTranscribeControl } from './transcribe';
import { handleAiToolsControl } from './aiTools';
import { handleTetFilesControl } from './tetFiles';

export async function handleControl(state: DevState, req: Request, pathname: string): Promise<Response> {
  // Requests other than POST, and a POST whose JSON cannot be parsed, go on with an empty object,
  // so the handlers below can read fields without checking for a body.
  const body = req.method === 'POST' ? ((await req.json().catch(() => ({}))) as Record<string, unknown>) : {};
  // Each area's handler returns null for a path that is not its own, and the first real response
  // ends the search. The switch is reached only when all four have declined.
  const speech = handleSpeechControl(state, pathname, body);
  if (speech) return speech;
  const transcribe = handleTranscribeControl(state, pathname, body);
  if (transcribe) return transcribe;
  const aiTools = handleAiToolsControl(state, pathname, body);
  if (aiTools) return aiTools;
  const tetFiles = handleTetFilesControl(state, pathname, body);
  if (tetFiles) return tetFiles;
  switch (pathname) {
    case '/__test/fault': {
      const key = String(body.key ?? '');
      if (!key) return Response.json({ message: 'key required' }, { status: 400 });
      // The fault is stored as sent, without a check of its shape; a second one under the same key
      // replaces the first.
      state.faults.set(key, body.fault as Fault);
      return Response.json({ ok: true });
    }
    case '/__test/clear-faults':
      state.faults.clear();
      return Response.json({ ok: true });
    case '/__test/switches':
      // Only the switches named in the body change, the others keep their values. An empty body
      // changes nothing, so it serves to read the current state.
      Object.assign(state.switches, body as Partial<Switches>);
      return Response.json(state.switches);
    case '/__test/requests':
      return Response.json(state.requests);
    case '/__test/analytics':
      return Response.json(state.analytics);
    case '/__test/reset-mails':
      return Response.json(state.resetMails);
    case '/__test/set-role': {
      // Edits the stored user row directly, since both role fields are declared closed to client
      // input in auth.ts. The e-mail must match exactly, and a role that is not a string is left
      // as it was.
      const row = state.authDb.user?.find((u) => u.email === body.email);
      if (!row) return Response.json({ message: 'no user' }, { status: 404 });
      if (typeof body.role === 'string') row.role = body.role;
      if (typeof body.tovRole === 'string') row.tovRole = body.tovRole;
      return Response.json({ ok: true });
    }
    case '/__test/link-teacher':
      return linkTeacherControl(state, body);
    case '/__test/set-onboarding':
      return setOnboardingControl(state, body);
    default:
      // The realtime controls come last, and their null turns into the 404 for an unknown path.
      return handleRealtimeControl(state, pathname, body) ?? Response.json({ message: 'unknown control' }, { status: 404 });
  }
}
