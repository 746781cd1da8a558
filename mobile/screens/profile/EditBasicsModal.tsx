import { Controller } from 'react-hook-form';

import FormDialog from '../../components/FormDialog';
import InputField from '../../components/InputField';
import SelectField, { SelectValue } from '../../components/SelectField';
import type { CatalogueEntry, Teacher } from '../../records/teacher';
import { catalogueOptions } from './catalogues';
import { basicsSchema, BasicsValues, GENDERS } from './profileRules';
import { useDialogForm } from './useDialogForm';

interface EditBasicsModalProps {
  visible: boolean;
  profile: Teacher;
  states: CatalogueEntry[];
  districts: CatalogueEntry[];
  onChooseState: (stateId: SelectValue) => void;
  onCancel: () => void;
  onSubmit: (values: BasicsValues) => Promise<void>;
}

const genderOptions = GENDERS.map((gender) => ({ label: gender, value: gender }));

function valuesOf(profile: Teacher): BasicsValues {
  return {
    full_name: profile.full_name ?? '',
    gender: profile.gender ?? '',
    dob: profile.dob ?? '',
    state_id: profile.state_id ?? '',
    district_id: profile.district_id ?? '',
    city: profile.city ?? '',
    address: profile.address ?? '',
    pincode: profile.pincode ?? '',
  };
}

type TextName = 'full_name' | 'city' | 'address' | 'pincode';

const textFields: { name: TextName; label: string }[] = [
  { name: 'city', label: 'City' },
  { name: 'address', label: 'Address' },
  { name: 'pincode', label: 'Pincode' },
];

export default function EditBasicsModal({
  visible,
  profile,
  states,
  districts,
  onChooseState,
  onCancel,
  onSubmit,
}: EditBasicsModalProps) {
  const { control, errorOf, busy, submitWith } = useDialogForm(
    basicsSchema,
    valuesOf(profile),
    visible,
  );

  const textField = ({ name, label }: { name: TextName; label: string }) => (
    <Controller
      key={name}
      control={control}
      name={name}
      render={({ field }) => (
        <InputField
          label={label}
          value={field.value ?? ''}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          error={errorOf(name)}
          keyboardType={name === 'pincode' ? 'number-pad' : 'default'}
        />
      )}
    />
  );

  return (
    <FormDialog
      visible={visible}
      title="Edit Profile Basics"
      submitLabel="Update"
      busy={busy}
      onCancel={onCancel}
      onSubmit={submitWith(onSubmit)}
    >
      {textField({ name: 'full_name', label: 'Full Name' })}
      <Controller
        control={control}
        name="gender"
        render={({ field }) => (
          <SelectField
            label="Gender"
            options={genderOptions}
            value={field.value}
            onSelect={field.onChange}
            error={errorOf('gender')}
          />
        )}
      />
      <Controller
        control={control}
        name="dob"
        render={({ field }) => (
          <InputField
            type="date"
            label="Date of Birth"
            value={field.value ?? ''}
            onChangeText={field.onChange}
            error={errorOf('dob')}
          />
        )}
      />
      <Controller
        control={control}
        name="state_id"
        render={({ field }) => (
          <SelectField
            label="State"
            options={catalogueOptions(states)}
            value={field.value}
            onSelect={(stateId) => {
              field.onChange(stateId);
              onChooseState(stateId);
            }}
            error={errorOf('state_id')}
          />
        )}
      />
      <Controller
        control={control}
        name="district_id"
        render={({ field }) => (
          <SelectField
            label="District"
            options={catalogueOptions(districts)}
            value={field.value}
            onSelect={field.onChange}
            error={errorOf('district_id')}
          />
        )}
      />
      {textFields.map(textField)}
    </FormDialog>
  );
}
