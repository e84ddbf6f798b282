/** Calls the service's API as another device of the same account would. */
export async function api<T>(
  serviceUrl: string,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<T> {
  // The address is relative, so `products/` becomes `/api/products/` when the service URL has no
  // path of its own.
  const response = await fetch(new URL(`api/${path}`, serviceUrl), {
    method,
    headers: {
      ...(token ? { authorization: `Token ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: a refusal's body goes into the error whatever its format, and an empty
  // answer gives undefined where JSON.parse would throw.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** A new e-mail account with the named products at home; gives its token. */
export async function accountWithProducts(
  serviceUrl: string,
  email: string,
  password: string,
  names: string[],
): Promise<string> {
  const { key } = await api<{ key: string }>(serviceUrl, 'POST', 'rest-auth/registration/', {
    body: { email, password1: password, password2: password },
  });
  const { categories } = await api<{ categories: { id: number }[] }>(
    serviceUrl,
    'GET',
    'categories/displayable/',
  );
  // Awaited one by one, so the service receives the products in the order of `names`; a refusal
  // throws and leaves the earlier ones added. All share the first category listed.
  for (const name of names) {
    await api(serviceUrl, 'POST', 'products/', {
      token: key,
      body: { name, category: { id: categories[0].id } },
    });
  }
  return key;
}
