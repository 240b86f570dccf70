// The same crowd written straight into a PostgreSQL database, in batches of rows, in one
// transaction. The triggers keep the position index and the record versions as for any write.
import pg from 'pg';
import { crowdUsers, type CrowdUser } from './crowd';

const batch = 2000;

/** `insert into table (columns) values (...), (...)` with one parameter per value. */
async function insertRows(client: pg.Client, table: string, columns: string[], rows: unknown[][]) {
  for (let start = 0; start < rows.length; start += batch) {
    const slice = rows.slice(start, start + batch);
    const values = slice.map(
      (_, row) => `(${columns.map((__, column) => `$${row * columns.length + column + 1}`).join(', ')})`,
    );
    await client.query(
      `insert into ${table} (${columns.join(', ')}) values ${values.join(', ')}`,
      slice.flat(),
    );
  }
}

export async function fillCrowdPostgres(url: string, count: number): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const now = Date.now();
  const users: CrowdUser[] = crowdUsers(count);
  const time = '2026-01-01 12:00:00';
  try {
    // Committed to disk before the vacuum, in this session: on a server that commits
    // asynchronously, as the tests' does, a vacuum run at once finds the rows' commit not yet
    // written, marks none of their pages visible to all, and every search then reads the table
    // beside its index.
    await client.query('set synchronous_commit = on');
    await client.query('begin');
    // Users first, their photos next (each refers to the other), then the profile photos.
    await insertRows(
      client,
      'users',
      ['id', 'username', 'username_key', 'email', 'email_key', 'password_hash', 'age', 'gender']
        .concat(['registration_type', 'location_user_id', 'map_state', 'location_time', 'latitude'])
        .concat(['longitude', 'created_at']),
      users.map(({ id, name, age, gender, mapState, position }) =>
        [id, name, name, `${name}@example.org`, `${name}@example.org`, 'unused', age, gender].concat([
          1,
          id,
          mapState,
          time,
          position.latitude,
          position.longitude,
          now,
        ]),
      ),
    );
    await insertRows(
      client,
      'photos',
      ['id', 'user_id', 'image_name', 'thumb_name', 'created_at'],
      users.flatMap(({ id, photo }) => (photo ? [[id, id, 'photos/p.jpg', 'photos/p_thumb.jpg', now]] : [])),
    );
    await client.query('update users set profile_photo_id = id where id in (select user_id from photos)');
    // The position index follows the locations by trigger.
    await insertRows(
      client,
      'locations',
      ['id', 'user_id', 'latitude', 'longitude', 'cell_latitude', 'cell_longitude', 'location_time'].concat([
        'stored_at',
      ]),
      users.map(({ id, position, cell }) => [
        ...[id, id, position.latitude, position.longitude, cell.latitude, cell.longitude],
        ...[time, now],
      ]),
    );
    // Rows written with their ids: the numbering goes on after them.
    for (const table of ['users', 'photos', 'locations']) {
      await client.query(
        `select setval(pg_get_serial_sequence('${table}', 'id'), (select max(id) from ${table}))`,
      );
    }
    await client.query('commit');
    // As autovacuum would in time: statistics, and the pages marked for index-only reads.
    await client.query('vacuum analyze');
  } finally {
    await client.end();
  }
}
