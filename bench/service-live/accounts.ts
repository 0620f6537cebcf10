/** Accounts and interviews for the bench's sessions, made the way the app makes them. */

export interface Credentials {
  cookie: string;
  csrf: string;
}

/**
 * Cuts each Set-Cookie line at its first semicolon and then at its first equals sign, so
 * attributes are dropped and a value containing "=" stays whole. A name already in the jar takes
 * the new value.
 */
function cookiesOf(response: Response, jar: Map<string, string>): void {
  for (const line of response.headers.getSetCookie()) {
    const [pair = ''] = line.split(';');
    const at = pair.indexOf('=');
    jar.set(pair.slice(0, at), pair.slice(at + 1));
  }
}

/**
 * Loads the login page first for the CSRF cookie, then posts the sign-up with that token in both
 * the cookie and the header.
 */
export async function signUp(baseUrl: string, index: number): Promise<Credentials> {
  const jar = new Map<string, string>();
  cookiesOf(await fetch(`${baseUrl}/login/`), jar);
  const csrf = jar.get('csrftoken') ?? '';
  const header = () => [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  // The redirect is not followed: the 302 itself is the sign of success, and its cookies are read
  // below.
  const response = await fetch(`${baseUrl}/login/`, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      cookie: header(),
      'x-csrftoken': csrf,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      mode: 'signup',
      fullname: `Bench User ${index}`,
      email: `bench${index}@example.com`,
      password: 'bench password',
    }).toString(),
  });
  if (response.status !== 302) throw new Error(`sign-up failed: ${response.status}`);
  // The header is built again after this, so the returned cookie string includes what the sign-up
  // set.
  cookiesOf(response, jar);
  return { cookie: header(), csrf: jar.get('csrftoken') ?? '' };
}

export async function createInterview(baseUrl: string, credentials: Credentials): Promise<string> {
  const response = await fetch(`${baseUrl}/api/interviews/`, {
    method: 'POST',
    headers: {
      cookie: credentials.cookie,
      'x-csrftoken': credentials.csrf,
      referer: `${baseUrl}/`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      industry: 'it',
      job_role: 'Backend Developer',
      experience_level: '1_3',
      interview_type: 'technical',
      difficulty: 'easy',
      interviewer_style: 'professional_hr',
      answer_language: 'en',
      job_description: '',
    }),
  });
  if (response.status !== 201) throw new Error(`creating an interview failed: ${response.status}`);
  return String(((await response.json()) as { session_id: string }).session_id);
}

/**
 * Starts a batch once the previous one has finished and returns the results in index order: 50
 * tasks by 20 run as 0–19, 20–39 and 40–49. One rejection rejects the whole call, and `size` must
 * be at least 1 or the loop would not advance.
 */
export async function inBatches<T>(
  count: number,
  size: number,
  task: (index: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, k) => task(start + k));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}
