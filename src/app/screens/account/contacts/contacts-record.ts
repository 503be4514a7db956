/** The company's contacts as the "О компании" dialog shows them; every field is a text. */
export interface ContactsRecord {
  name: string;
  addr: string;
  site: string;
  fax: string;
  text: string;
  common_phone: string;
  common_mail: string;
  sales_phone: string;
  sales_mail: string;
  sup_phone: string;
  sup_mail: string;
  abon_phone: string;
  abon_mail: string;
}

export interface Department {
  name: string;
  icon: string;
  phone: string;
  mail: string;
}

const EMPTY_RECORD: ContactsRecord = {
  name: '',
  addr: '',
  site: '',
  fax: '',
  text: '',
  common_phone: '',
  common_mail: '',
  sales_phone: '',
  sales_mail: '',
  sup_phone: '',
  sup_mail: '',
  abon_phone: '',
  abon_mail: '',
};

/** The text that stands for a field without a value. */
const NO_VALUE = '(null)';

/**
 * The record as shown: "(null)" reads as empty everywhere but in the free text, where it may be
 * meant, and a site without a scheme opens over "http://". A field that is missing from the given
 * record, or is not a text, is empty.
 */
export function prepareContacts(info?: Partial<ContactsRecord>): ContactsRecord {
  const record: ContactsRecord = { ...EMPTY_RECORD };
  for (const field of Object.keys(EMPTY_RECORD) as (keyof ContactsRecord)[]) {
    const value: unknown = info?.[field];
    record[field] =
      typeof value === 'string' && (field === 'text' || value !== NO_VALUE) ? value : '';
  }
  if (record.site !== '' && !record.site.includes('http')) {
    record.site = `http://${record.site}`;
  }
  return record;
}

/** A phone or an e-mail of a single blank is how an empty one often comes. */
export function isGiven(value: string): boolean {
  return value !== '' && value !== ' ';
}

/** The departments in their fixed order, each only when it has a phone or an e-mail. */
export function departmentsOf(record: ContactsRecord): Department[] {
  const all: Department[] = [
    {
      name: 'Общие вопросы',
      icon: 'briefcase',
      phone: record.common_phone,
      mail: record.common_mail,
    },
    { name: 'Отдел продаж', icon: 'card', phone: record.sales_phone, mail: record.sales_mail },
    { name: 'Тех. поддержка', icon: 'build', phone: record.sup_phone, mail: record.sup_mail },
    {
      name: 'Абонентский отдел',
      icon: 'people',
      phone: record.abon_phone,
      mail: record.abon_mail,
    },
  ];
  return all.filter((department) => isGiven(department.phone) || isGiven(department.mail));
}
