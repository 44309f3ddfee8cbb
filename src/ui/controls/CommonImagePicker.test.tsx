/*
 * Renders the round picture area empty, with a picture and as a PDF, and finds its parts by test
 * id. Presence is checked with getBy queries and absence with queryBy, because getBy throws when
 * nothing matches.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '../../../test/renderWithStore';
import { CommonImagePicker } from './CommonImagePicker';

describe('CommonImagePicker', () => {
  it('shows the camera placeholder without a picture; the add button opens the camera', () => {
    const openCamera = jest.fn();
    // An empty string is falsy, so the picker takes the same branch as for an absent picture.
    renderWithStore(<CommonImagePicker openCamera={openCamera} picture="" />);
    expect(screen.getByTestId('imagePicker.placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('imagePicker.picture')).toBeNull();
    fireEvent.press(screen.getByTestId('imagePicker.add'));
    expect(openCamera).toHaveBeenCalledTimes(1);
  });

  it('shows the picture it is given', () => {
    const picture = 'data:image/jpeg;base64,AAAA';
    renderWithStore(<CommonImagePicker openCamera={jest.fn()} picture={picture} />);
    expect(screen.getByTestId('imagePicker.picture').props.source).toEqual({ uri: picture });
    expect(screen.queryByTestId('imagePicker.placeholder')).toBeNull();
  });

  it('marks a PDF with its name on one line, cut at the end', () => {
    const fileName = 'comprovante-de-matricula-do-segundo-semestre-de-2025.pdf';
    // Without a picture the camera placeholder is drawn as well, since the PDF mark lies over the
    // area instead of replacing its content; the test asks only for the mark.
    renderWithStore(<CommonImagePicker openCamera={jest.fn()} isPdf fileName={fileName} />);
    expect(screen.getByTestId('imagePicker.pdf')).toBeOnTheScreen();
    const name = screen.getByText(fileName);
    expect(name.props.numberOfLines).toBe(1);
    expect(name.props.ellipsizeMode).toBe('tail');
  });
});
