/** The registration request, in the order the service takes it and the required check walks it. */
export interface RegistrationForm {
  UserName: string;
  FirstName: string;
  LastName: string;
  Address: string;
  Phone: string;
  Email: string;
  BirthDay: string;
  Gender: number;
  Password: string;
  ConfirmPassword: string;
}

export type RegistrationTextField = Exclude<keyof RegistrationForm, 'Gender'>;

export const emptyRegistrationForm: RegistrationForm = {
  UserName: '',
  FirstName: '',
  LastName: '',
  Address: '',
  Phone: '',
  Email: '',
  BirthDay: '',
  Gender: 1,
  Password: '',
  ConfirmPassword: '',
};

const required = new Set<keyof RegistrationForm>([
  'UserName',
  'FirstName',
  'LastName',
  'Phone',
  'Email',
  'Password',
  'Address',
]);

/** The first required field left empty, in the form's own order; blanks count as filled in. */
export function firstMissingField(form: RegistrationForm): keyof RegistrationForm | undefined {
  return (Object.keys(form) as (keyof RegistrationForm)[]).find(
    (field) => required.has(field) && form[field] === '',
  );
}
