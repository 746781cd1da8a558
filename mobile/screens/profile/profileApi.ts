import api from '../../services/api';

/** A write the service answered without "success": taken as a failure carrying its message. */
export class RefusedWrite extends Error {}

function checked(data: unknown): void {
  const { status, message } = (data ?? {}) as { status?: unknown; message?: unknown };
  if (status !== 'success') {
    throw new RefusedWrite(typeof message === 'string' ? message : 'The change was refused.');
  }
}

/** POST under /teachers/{teacherId}/ with a JSON body or a multipart form. */
export async function postProfile(
  teacherId: number,
  path: string,
  body: object | FormData,
): Promise<void> {
  const response = await api.post(`/teachers/${teacherId}/${path}`, body);
  checked(response.data);
}

/** DELETE under /teachers/{teacherId}/ with a JSON body. */
export async function deleteFromProfile(
  teacherId: number,
  path: string,
  body: object,
): Promise<void> {
  const response = await api.delete(`/teachers/${teacherId}/${path}`, { data: body });
  checked(response.data);
}
