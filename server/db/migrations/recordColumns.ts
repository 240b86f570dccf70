/** The columns of `users` that other users' records show: a change to one is a change of the record. */
export const recordColumns = [
  'username',
  'age',
  'gender',
  'descr',
  'action',
  'profile_photo_id',
  'registration_type',
  'face_user_name',
  'thumb',
  'dislike',
  'location_user_id',
  'map_state',
  'location_time',
  'latitude',
  'longitude',
];
